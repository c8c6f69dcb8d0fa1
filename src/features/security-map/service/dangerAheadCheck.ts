import { TacticalGeodesics, type MapPosition } from "../../../shared/utils/tacticalGeodesics";
import { distanceLabel, type SafeHaven } from "../model/safeHaven";
import { DANGER_ZONES, type DangerZone } from "./dangerAheadZones";

/** A warning that the watched person is heading into a known danger corridor. */
export interface DangerAheadAlert {
  readonly title: "Safety Advisory Ahead";
  readonly message: string;
  readonly zoneName: string;
  readonly distanceText: string;
  readonly arrivalText: string;
  readonly nearestSafeHaven: SafeHaven | null;
}

/** How the watched person moves now; without a heading the course is taken from the last position. */
export interface DangerAheadMotion {
  /** Degrees clockwise from north. */
  readonly heading?: number;
  /** Metres per second. */
  readonly speed?: number;
  /** Where the person was at the reading before this one. */
  readonly previousPosition?: MapPosition;
}

const WALKING_PACE_MPS = 1.4;
const LOOKAHEAD_S = 180;
const APPROACH_MARGIN_M = 500;
const ON_COURSE_DEG = 55;
const WALKING_LIMIT_MPS = 2.2;
/** Less movement than this says nothing about the direction, as GPS jitter alone moves a fix that far. */
const MIN_COURSE_MOVEMENT_M = 15;

function courseOf(position: MapPosition, motion: DangerAheadMotion): number | null {
  if (motion.heading !== undefined && Number.isFinite(motion.heading)) return motion.heading;
  const from = motion.previousPosition;
  if (!from) return null;
  const moved = TacticalGeodesics.haversineDistance(
    from.latitude,
    from.longitude,
    position.latitude,
    position.longitude,
  );
  if (!(moved >= MIN_COURSE_MOVEMENT_M)) return null;
  return TacticalGeodesics.bearingBetween(
    from.latitude,
    from.longitude,
    position.latitude,
    position.longitude,
  );
}

function qualifies(zone: DangerZone, position: MapPosition, projected: MapPosition, heading: number) {
  const present = TacticalGeodesics.haversineDistance(
    position.latitude,
    position.longitude,
    zone.lat,
    zone.lng,
  );
  const next = TacticalGeodesics.haversineDistance(
    projected.latitude,
    projected.longitude,
    zone.lat,
    zone.lng,
  );
  const bearing = TacticalGeodesics.bearingBetween(position.latitude, position.longitude, zone.lat, zone.lng);
  const offCourse = ((((heading - bearing + 180) % 360) + 360) % 360) - 180;
  const ahead =
    present <= zone.radiusMeters + APPROACH_MARGIN_M &&
    Math.abs(offCourse) <= ON_COURSE_DEG &&
    present > next;
  return ahead ? present : null;
}

export function arrivalText(distanceMeters: number, speed: number): string {
  const minutes = Math.ceil(Math.round(distanceMeters / speed) / 60);
  return minutes > 1 ? `about ${minutes} mins` : "about 1 min";
}

/**
 * The first known danger corridor the person is heading into within the next three minutes' reach, with the
 * nearest of `nearbyHavens` (nearest first). Nothing when the direction of travel is not known.
 */
export function checkForDangerAhead(
  nearbyHavens: readonly SafeHaven[],
  position: MapPosition,
  motion: DangerAheadMotion = {},
  zones: readonly DangerZone[] = DANGER_ZONES,
): DangerAheadAlert | null {
  const heading = courseOf(position, motion);
  if (heading === null) return null;
  const speed = motion.speed !== undefined && motion.speed > 0.5 ? motion.speed : WALKING_PACE_MPS;
  const projected = TacticalGeodesics.projectForward(
    position.latitude,
    position.longitude,
    heading,
    speed * LOOKAHEAD_S,
  );
  for (const zone of zones) {
    const present = qualifies(zone, position, projected, heading);
    if (present === null) continue;
    const distanceText = distanceLabel(present);
    const arrival = arrivalText(present, speed);
    const verb = speed <= WALKING_LIMIT_MPS ? "Walking towards" : "Heading towards";
    return {
      title: "Safety Advisory Ahead",
      message: `${verb} a ${zone.type} (${distanceText} ahead, ${arrival} away).`,
      zoneName: zone.name,
      distanceText,
      arrivalText: arrival,
      nearestSafeHaven: nearbyHavens[0] ?? null,
    };
  }
  return null;
}
