import { clusterCountText } from "../model/incidentClusters";
import { WHITE_ARGB } from "../model/incidentClusterColour";
import { MarkerImageCache } from "./markerImageCache";
import { MARKER_GLYPHS, type MarkerGlyph } from "./markerImageGlyphs";
import type { MarkerImageSurfaceFactory } from "./markerImageSurface";

/** A finished marker: a PNG and the edge, in CSS pixels, the map shows it at. */
export interface MarkerImage {
  readonly url: string;
  readonly edge: number;
}

export interface MarkerImageOptions {
  /** Shown in a badge when greater than one. */
  readonly count?: number | undefined;
  readonly selected?: boolean | undefined;
}

/** Enough for every marker a crowded map shows at once, with room for the next zoom level's. */
export const MARKER_IMAGE_CACHE_SIZE = 256;
const SELECTED_GROWTH = 1.33;
const SHADOW_ARGB = 0x40000000;
const SHADOW_BLUR_SIGMA = 6;
const BADGE_ARGB = 0xfff44336;

/** The cache key: glyph, ARGB colour, logical size and selected flag, then the count when one is given. */
export function markerImageKey(
  colour: number,
  glyph: MarkerGlyph,
  size: number,
  { count, selected = false }: MarkerImageOptions = {},
): string {
  const key = `${glyph}_${colour >>> 0}_${size}_${selected}`;
  return count === undefined ? key : `${key}_${count}`;
}

/**
 * Draws the map's round markers (a soft shadow, the disc, a white ring when selected, the white glyph, a count
 * badge) and keeps the finished images by key, so equal markers are drawn once while they are in use.
 */
export class MarkerImageGenerator {
  private readonly cache: MarkerImageCache<Promise<MarkerImage>>;
  private readonly pixelRatio: number;

  constructor(
    private readonly createSurface: MarkerImageSurfaceFactory,
    pixelRatio: number,
    capacity = MARKER_IMAGE_CACHE_SIZE,
  ) {
    this.pixelRatio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
    this.cache = new MarkerImageCache(capacity);
  }

  /** `colour` is the disc's ARGB colour, alpha included; `size` its logical diameter. */
  generate(
    colour: number,
    glyph: MarkerGlyph,
    size: number,
    options: MarkerImageOptions = {},
  ): Promise<MarkerImage> {
    const key = markerImageKey(colour, glyph, size, options);
    const known = this.cache.get(key);
    if (known) return known;
    const drawing = this.draw(colour, glyph, size, options);
    this.cache.set(key, drawing);
    // A failed drawing is not kept, so the next request tries again (unless a newer one took its place).
    drawing.catch(() => this.cache.delete(key, drawing));
    return drawing;
  }

  private async draw(
    colour: number,
    glyph: MarkerGlyph,
    size: number,
    { count, selected = false }: MarkerImageOptions,
  ): Promise<MarkerImage> {
    const logical = selected ? size * SELECTED_GROWTH : size;
    const r = this.pixelRatio;
    const px = Math.trunc(logical * r);
    const c = px / 2;
    const surface = this.createSurface(px);
    surface.fillCircle(c, c + 2 * r, c - 4, SHADOW_ARGB, SHADOW_BLUR_SIGMA);
    surface.fillCircle(c, c, c - 4, colour);
    if (selected) surface.strokeCircle(c, c, c - 6, WHITE_ARGB, 3 * r);
    surface.strokeGlyph(MARKER_GLYPHS[glyph], c, c, logical * 0.5 * r, WHITE_ARGB);
    if (count !== undefined && count > 1) {
      const d = 10 * r;
      const x = px - d - 2;
      const y = d + 2;
      surface.fillCircle(x, y, d, BADGE_ARGB);
      surface.strokeCircle(x, y, d, WHITE_ARGB, 1.5 * r);
      surface.fillText(clusterCountText(count), x, y, { size: d, weight: 700, colour: WHITE_ARGB });
    }
    return { url: await surface.encodePng(), edge: px / r };
  }
}
