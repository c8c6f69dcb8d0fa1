import type { MapPosition } from "../../location";
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";

/** Less movement than this says nothing about the direction: GPS jitter alone moves a fix that far. */
const MIN_COURSE_MOVEMENT_M = 15;
/** Only fixes this recent speak for where the guardian is going now, not a walk before a long stay. */
const RECENT_MS = 10 * 60_000;

/** A stored point of the trail and when it was taken. */
export interface TrailFix {
  readonly position: MapPosition;
  readonly at: Date;
}

const metresApart = (a: MapPosition, b: MapPosition) =>
  TacticalGeodesics.haversineDistance(a.latitude, a.longitude, b.latitude, b.longitude);

/**
 * Where the guardian came from lately: the newest fix of the last ten minutes lying at least 15 m from the
 * shown position (the newest stored fix is often the shown one itself). None when they all lie closer.
 */
export function recentTrailOrigin(
  trail: readonly TrailFix[],
  shown: MapPosition,
  now: Date,
): MapPosition | undefined {
  const since = now.getTime() - RECENT_MS;
  for (let i = trail.length - 1; i >= 0; i--) {
    const fix = trail[i]!;
    if (fix.at.getTime() < since) return undefined;
    if (metresApart(fix.position, shown) >= MIN_COURSE_MOVEMENT_M) return fix.position;
  }
  return undefined;
}

/** The guardian's course: the reported heading, else the bearing from the recent trail to the shown position. */
export function guardianCourse(
  heading: number | undefined,
  trail: readonly TrailFix[],
  shown: MapPosition,
  now: Date,
): number | undefined {
  if (heading !== undefined && Number.isFinite(heading)) return heading;
  const origin = recentTrailOrigin(trail, shown, now);
  return origin
    ? TacticalGeodesics.bearingBetween(origin.latitude, origin.longitude, shown.latitude, shown.longitude)
    : undefined;
}
