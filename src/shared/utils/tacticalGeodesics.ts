/*
 * Computes distances, bearings and projected positions on a spherical earth, and turns battery and
 * speed readings into labelled estimates. Angles come in and go out in degrees and are converted
 * to radians for the trigonometry. Projected positions pass through mapPosition, so they stay
 * within map range, and the runtime estimate builds on batteryPercent. No state is kept between
 * calls.
 */
import { clampLatitude, wrapLongitude } from "./mapBounds";
const EARTH_RADIUS_M = 6_371_000;
const toRad = (deg: number) => (deg * Math.PI) / 180;
const toDeg = (rad: number) => (rad * 180) / Math.PI;
/** Half away from zero, as the labels round. */
const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface BatteryRuntimeEstimate {
  readonly label: string;
  readonly low: boolean;
  readonly critical: boolean;
}

export interface MovementClassification {
  readonly kmh: number;
  readonly label: "STATIONARY" | "WALKING" | "IN VEHICLE";
}

/** A map position: latitude clamped, longitude wrapped into [-180, 180). */
function mapPosition(latitude: number, longitude: number): MapPosition {
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}

/** Pure functions on positions (degrees, metres, bearings clockwise from north) and device readings. */
export const TacticalGeodesics = {
  // Uses the haversine formula: `a` is the squared half chord on a unit sphere, and atan2 turns it
  // into half the central angle. One degree of latitude comes out at about 111,195 m.
  haversineDistance(fromLat: number, fromLng: number, toLat: number, toLng: number): number {
    const dPhi = toRad(toLat - fromLat);
    const dLambda = toRad(toLng - fromLng);
    const a =
      Math.sin(dPhi / 2) ** 2 +
      Math.cos(toRad(fromLat)) * Math.cos(toRad(toLat)) * Math.sin(dLambda / 2) ** 2;
    return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  },

  bearingBetween(fromLat: number, fromLng: number, toLat: number, toLng: number): number {
    const phi1 = toRad(fromLat);
    const phi2 = toRad(toLat);
    const dLambda = toRad(toLng - fromLng);
    const theta = Math.atan2(
      Math.sin(dLambda) * Math.cos(phi2),
      Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda),
    );
    // atan2 gives -180 to 180, brought here into [0, 360): due west is -90 and becomes 270. Two
    // equal positions give 0.
    return (((toDeg(theta) + 360) % 360) + 360) % 360;
  },

  projectForward(startLat: number, startLng: number, bearing: number, distance: number): MapPosition {
    // A zero or negative distance gives the start itself, still clamped and wrapped.
    if (distance <= 0) return mapPosition(startLat, startLng);
    // The distance as an angle at the earth's centre, in radians.
    const delta = distance / EARTH_RADIUS_M;
    const theta = toRad(bearing);
    const phi1 = toRad(startLat);
    const lambda1 = toRad(startLng);
    const phi2 = Math.asin(
      Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta),
    );
    const lambda2 =
      lambda1 +
      Math.atan2(
        Math.sin(theta) * Math.sin(delta) * Math.cos(phi1),
        Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2),
      );
    // The longitude can run past the date line: 180.5 is wrapped to -179.5.
    return mapPosition(toDeg(phi2), toDeg(lambda2));
  },

  /** A fraction below 1 is scaled to a percent; nothing for an absent or non-positive level. */
  batteryPercent(level: number | undefined): number | undefined {
    // Written as a negated comparison so that NaN is also turned away.
    if (level === undefined || !(level > 0)) return undefined;
    const percent = level < 1 ? roundHalfAway(level * 100) : roundHalfAway(level);
    return Math.min(100, Math.max(0, percent));
  },

  /** At a drain of 8 % an hour. */
  estimateBatteryRuntime(level: number | undefined): BatteryRuntimeEstimate {
    const percent = TacticalGeodesics.batteryPercent(level);
    if (percent === undefined) return { label: "Unknown", low: false, critical: false };
    // For 50 %, 50 / 8 hours is 375 minutes, shown as "~6 hrs 15 mins"; 8 % gives exactly "~1
    // hrs".
    const minutes = roundHalfAway((percent / 8) * 60);
    const hours = Math.trunc(minutes / 60);
    const rest = minutes % 60;
    const label = hours === 0 ? `~${rest} mins` : rest === 0 ? `~${hours} hrs` : `~${hours} hrs ${rest} mins`;
    // A critical level is also low, so a caller that tells them apart must test critical first.
    return { label, low: percent <= 20, critical: percent <= 10 };
  },

  classifyMovement(speed: number | undefined): MovementClassification {
    // Metres per second become km/h, and an absent speed counts as 0. For example, 1.4 gives 5.04,
    // "WALKING"; both limits, 2.5 and 14, belong to walking.
    const kmh = (speed ?? 0) * 3.6;
    return { kmh, label: kmh < 2.5 ? "STATIONARY" : kmh <= 14 ? "WALKING" : "IN VEHICLE" };
  },
};
