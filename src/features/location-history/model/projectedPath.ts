import type { MapLine, MapMarker, MapPosition } from "../../location";
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";

const RED = "#DC2626";
const GREY = "#B3B3B3";
/** A reported speed this low is GPS noise: the path is laid at walking pace instead. */
const NOISE_SPEED_MPS = 0.5;
const WALKING_PACE_MPS = 1.35;
const FIVE_MIN_S = 300;
const FIFTEEN_MIN_S = 900;
const FIVE_MIN_RANGE_M = [200, 3000] as const;
const FIFTEEN_MIN_RANGE_M = [600, 9000] as const;
const HUE_DANGER = 0;
const HUE_PLAIN = 180;

const clamp = (value: number, [low, high]: readonly [number, number]) => Math.min(high, Math.max(low, value));

/** The pace the path is laid at, in metres per second. */
export const projectionSpeed = (speed: number): number =>
  speed > NOISE_SPEED_MPS ? speed : WALKING_PACE_MPS;

/** How far the guardian gets in 5 and in 15 minutes at that pace, kept within sensible reach. */
export function projectedDistances(speed: number): { readonly fiveMin: number; readonly fifteenMin: number } {
  const v = projectionSpeed(speed);
  return {
    fiveMin: clamp(v * FIVE_MIN_S, FIVE_MIN_RANGE_M),
    fifteenMin: clamp(v * FIFTEEN_MIN_S, FIFTEEN_MIN_RANGE_M),
  };
}

/** Halves are rounded away from zero. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** The plain marker's second line: the heading in whole degrees and the pace in km/h. */
export function headingSnippet(heading: number, speed: number): string {
  return `Heading ${roundHalfAway(heading)}° at ${(projectionSpeed(speed) * 3.6).toFixed(1)} km/h`;
}

/** What the danger-ahead check found, as far as the path shows it. */
export interface PathDanger {
  readonly zoneName: string;
  readonly distanceText: string;
}

export interface ProjectedPathInput {
  /** The guardian record's id, which the overlay ids end with. */
  readonly recordId: string;
  readonly show: boolean;
  readonly position: MapPosition | null;
  readonly heading: number | undefined;
  readonly speed: number | undefined;
  readonly danger: PathDanger | null;
}

export interface ProjectedPath {
  readonly line: MapLine;
  readonly marker: MapMarker;
}

/**
 * The dashed line to where the guardian is in 5 and in 15 minutes on the same heading, with a pin at the
 * 5-minute point; red when a danger lies ahead. None while switched off, without a position or a heading, or
 * while the guardian is not moving.
 */
export function projectedPath(input: ProjectedPathInput): ProjectedPath | null {
  const { recordId, show, position, heading, speed, danger } = input;
  if (!show || !position || heading === undefined || speed === undefined || !(speed > 0)) return null;
  const { fiveMin, fifteenMin } = projectedDistances(speed);
  const p5 = TacticalGeodesics.projectForward(position.latitude, position.longitude, heading, fiveMin);
  const p15 = TacticalGeodesics.projectForward(position.latitude, position.longitude, heading, fifteenMin);
  return {
    line: {
      id: `ghost_vector_${recordId}`,
      points: [position, p5, p15],
      color: danger ? RED : GREY,
      width: danger ? 4 : 3,
      dashArray: "12 6",
    },
    marker: {
      id: `proj_5min_${recordId}`,
      position: p5,
      hue: danger ? HUE_DANGER : HUE_PLAIN,
      title: danger ? "DANGER AHEAD IN 5 MINS" : "Projected 5-Min Vector",
      snippet: danger ? `${danger.zoneName} (${danger.distanceText})` : headingSnippet(heading, speed),
    },
  };
}
