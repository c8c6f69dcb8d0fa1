import type { MapPosition } from "../../location";
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";

/** Less movement than this says nothing about the direction: GPS jitter alone moves a fix that far. */
const MIN_COURSE_MOVEMENT_M = 15;
/** Only the last few trail points speak for where the guardian is going now. */
const RECENT_POINTS = 3;

const metresApart = (a: MapPosition, b: MapPosition) =>
  TacticalGeodesics.haversineDistance(a.latitude, a.longitude, b.latitude, b.longitude);

/**
 * Where the guardian came from lately: the newest of the trail's last few points lying at least 15 m from the
 * shown position (the newest stored point is often the shown one itself). None when they all lie closer.
 */
export function recentTrailOrigin(
  trail: readonly MapPosition[],
  shown: MapPosition,
): MapPosition | undefined {
  return trail
    .slice(-RECENT_POINTS)
    .reverse()
    .find((point) => metresApart(point, shown) >= MIN_COURSE_MOVEMENT_M);
}

/** The guardian's course: the reported heading, else the bearing from the recent trail to the shown position. */
export function guardianCourse(
  heading: number | undefined,
  trail: readonly MapPosition[],
  shown: MapPosition,
): number | undefined {
  if (heading !== undefined && Number.isFinite(heading)) return heading;
  const origin = recentTrailOrigin(trail, shown);
  return origin
    ? TacticalGeodesics.bearingBetween(origin.latitude, origin.longitude, shown.latitude, shown.longitude)
    : undefined;
}
