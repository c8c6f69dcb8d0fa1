import type { MapCircle, MapMarker, MapPosition } from "../../location";
import { distanceMeters as degreesApart } from "./locationHistoryAnalyzerDistance";
import { formatAge } from "./liveLocationStatus";
import type { LiveLocationView } from "./liveLocationView";

const LIME = "#A3E635";
const GREY = "#B3B3B3";
const DEFAULT_ACCURACY_M = 15;
const MIN_ACCURACY_M = 8;
const MAX_ACCURACY_M = 250;
/** The live point joins a line of two or more points from this far, and any line from the farther mark. */
const JOIN_LONG_LINE_M = 25;
const JOIN_ANY_LINE_M = 75;
/** A trail that stays within this of its start is a stay, drawn as a bubble. */
const MIN_SPAN_M = 75;
const STAY_BUBBLE_M = 28;

const HUE_LIVE = 120;
const HUE_STALE = 30;
const HUE_CACHED = 210;

/** Colours as CSS colours with their alpha. */
const tint = (colour: string, opacity: number) =>
  `${colour}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, "0")}`;

const distanceMeters = (a: MapPosition, b: MapPosition): number =>
  degreesApart(a.latitude, a.longitude, b.latitude, b.longitude);

/** The accuracy circle's radius: the reported accuracy, 15 m without one, kept within 8 to 250 m. */
export function accuracyRadius(accuracy: number | undefined): number {
  return Math.min(MAX_ACCURACY_M, Math.max(MIN_ACCURACY_M, accuracy ?? DEFAULT_ACCURACY_M));
}

/** The line to draw: the cleaned trail, with the live position joined at its end when it lies far enough off. */
export function joinedTrail(cleaned: readonly MapPosition[], shown: MapPosition | null): MapPosition[] {
  const line = [...cleaned];
  const last = line.at(-1);
  if (shown && last) {
    const d = distanceMeters(last, shown);
    if ((line.length >= 2 && d >= JOIN_LONG_LINE_M) || d >= JOIN_ANY_LINE_M) line.push(shown);
  }
  return line;
}

/** The largest distance from the line's first point to any of its points. */
export function trailSpan(line: readonly MapPosition[]): number {
  const first = line[0];
  if (!first || line.length < 2) return 0;
  return Math.max(...line.map((p) => distanceMeters(first, p)));
}

export interface LiveOverlays {
  readonly markers: MapMarker[];
  readonly circles: MapCircle[];
  readonly trail: MapPosition[];
}

export interface LiveOverlayInput {
  /** The guardian record's id, which every overlay id of this guardian ends with. */
  readonly recordId: string;
  readonly name: string;
  readonly view: LiveLocationView;
  readonly accuracy: number | undefined;
  /** The stored trail, cleaned and simplified, oldest first. */
  readonly cleanedTrail: readonly MapPosition[];
  /** How many points were stored: a single stored point draws no trail and no stay. */
  readonly storedPoints: number;
  readonly showTrail: boolean;
  readonly now: Date;
}

/** The guardian's pin, accuracy circle and trail (or stay bubble), rebuilt whole at every render. */
export function liveOverlays(input: LiveOverlayInput): LiveOverlays {
  const { recordId, name, view, accuracy, cleanedTrail, storedPoints, showTrail, now } = input;
  const shown = view.shownPosition;
  const markers: MapMarker[] = [];
  const circles: MapCircle[] = [];
  let trail: MapPosition[] = [];
  if (shown) {
    markers.push({
      id: `guardian_${recordId}`,
      position: shown,
      hue: view.isLive ? HUE_LIVE : view.isStale ? HUE_STALE : HUE_CACHED,
      title: name,
      snippet:
        view.isLive && view.stamp ? `Live • Updated ${formatAge(view.stamp, now)}` : "Last known location",
    });
    const colour = view.isLive ? LIME : GREY;
    circles.push({
      id: `accuracy_${recordId}`,
      center: shown,
      radiusMetres: accuracyRadius(view.hasLiveFix ? accuracy : undefined),
      fillColor: tint(colour, 0.14),
      strokeColor: tint(colour, 0.55),
      strokeWidth: 2,
    });
  }
  if (showTrail && storedPoints >= 2) {
    const line = joinedTrail(cleanedTrail, shown);
    const first = line[0];
    if (first && line.length >= 2 && trailSpan(line) >= MIN_SPAN_M) {
      trail = line;
      markers.push({ id: `trail_start_${recordId}`, position: first, hue: HUE_LIVE, title: "Trip start" });
    } else if (shown) {
      circles.push({
        id: `stay_bubble_${recordId}`,
        center: shown,
        radiusMetres: STAY_BUBBLE_M,
        fillColor: tint(LIME, 0.14),
        strokeColor: tint(LIME, 0.5),
        strokeWidth: 1,
      });
    }
  }
  return { markers, circles, trail };
}
