import { debugPrint } from "../../../shared/logging/debugLog";
import { MARKER_RING_COLOUR, MARKER_SIZE, type MarkerPainter, type PhotoLoader } from "./personMarkerCanvas";

/** Enough for every person on a busy map; each marker is a PNG of a few kilobytes. */
export const DEFAULT_MARKER_CACHE_ENTRIES = 64;

/** A finished marker picture. */
export interface PersonMarkerBitmap {
  /** A PNG as a data address, ready for a map icon or an image. */
  readonly url: string;
  readonly size: number;
}

export interface PersonMarkerDeps {
  readonly paint: MarkerPainter;
  readonly loadPhoto: PhotoLoader;
  /** The most markers kept; the least recently used goes first. */
  readonly maxEntries?: number;
}

function graphemes(text: string): string[] {
  if (typeof Intl !== "undefined" && "Segmenter" in Intl) {
    return Array.from(
      new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text),
      (s) => s.segment,
    );
  }
  return Array.from(text);
}

/** "ada obi" -> "AO", "ada" -> "AD", a blank name -> "?". */
export function initialsOf(name: string): string {
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((piece) => piece !== "");
  if (pieces.length === 0) return "?";
  if (pieces.length === 1) return graphemes(pieces[0]!).slice(0, 2).join("").toUpperCase();
  return (graphemes(pieces[0]!)[0]! + graphemes(pieces[pieces.length - 1]!)[0]!).toUpperCase();
}

/**
 * The round map pin of a person, drawn off-screen once and kept in a bounded cache, so that map screens
 * that rebuild often reuse the same picture without the cache growing with every person ever shown.
 */
export class PersonMarker {
  private readonly cache = new Map<string, PersonMarkerBitmap>();
  private readonly drawing = new Map<string, Promise<PersonMarkerBitmap>>();
  private readonly maxEntries: number;

  constructor(private readonly deps: PersonMarkerDeps) {
    this.maxEntries = Math.max(1, deps.maxEntries ?? DEFAULT_MARKER_CACHE_ENTRIES);
  }

  /** How many markers are kept now. */
  get size(): number {
    return this.cache.size;
  }

  of(name: string, photoUrl?: string): Promise<PersonMarkerBitmap> {
    const key = [photoUrl ?? "", name.trim().toLowerCase(), MARKER_RING_COLOUR, MARKER_SIZE].join("|");
    const cached = this.cache.get(key);
    if (cached) {
      // Most recently used last, so eviction takes the marker unused the longest.
      this.cache.delete(key);
      this.cache.set(key, cached);
      return Promise.resolve(cached);
    }
    let pending = this.drawing.get(key);
    if (!pending) {
      pending = this.draw(name, photoUrl).finally(() => this.drawing.delete(key));
      this.drawing.set(key, pending);
      void pending.then(
        (bitmap) => this.remember(key, bitmap),
        () => undefined,
      );
    }
    return pending;
  }

  private remember(key: string, bitmap: PersonMarkerBitmap): void {
    this.cache.set(key, bitmap);
    while (this.cache.size > this.maxEntries) this.cache.delete(this.cache.keys().next().value!);
  }

  private async draw(name: string, photoUrl: string | undefined): Promise<PersonMarkerBitmap> {
    const url = photoUrl?.trim() ?? "";
    const photo = url !== "" ? await this.deps.loadPhoto(url) : undefined;
    if (url !== "" && !photo) debugPrint("[PersonMarker] photo unavailable, drawing initials");
    try {
      const png = await this.deps.paint({
        initials: initialsOf(name),
        ringColour: MARKER_RING_COLOUR,
        ...(photo ? { photo } : {}),
      });
      return { url: png, size: MARKER_SIZE };
    } finally {
      photo?.close();
    }
  }
}
