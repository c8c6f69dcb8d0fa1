import type { LocationLogModel } from "../../location";

const EARTH_RADIUS_M = 6_371_000;
const RADIANS_PER_DEGREE = 0.017453292519943295;

/** The great-circle (haversine) distance in metres between two positions given in degrees. */
export function distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const phi1 = lat1 * RADIANS_PER_DEGREE;
  const phi2 = lat2 * RADIANS_PER_DEGREE;
  const halfDPhi = (phi2 - phi1) / 2;
  const halfDLambda = (lon2 * RADIANS_PER_DEGREE - lon1 * RADIANS_PER_DEGREE) / 2;
  const sinPhi = Math.sin(halfDPhi);
  const sinLambda = Math.sin(halfDLambda);
  const h = sinPhi * sinPhi + Math.cos(phi1) * Math.cos(phi2) * sinLambda * sinLambda;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M;
}

/** The distance in metres between two fixes. */
export function fixDistance(a: LocationLogModel, b: LocationLogModel): number {
  return distanceMeters(a.location.latitude, a.location.longitude, b.location.latitude, b.location.longitude);
}

/**
 * The distance in metres from `p` to the nearest point of the segment from `a` to `b`. The foot point is found
 * in plain degree space (x longitude, y latitude), which is close enough over the few hundred metres of a leg.
 */
export function perpendicularDistanceMeters(
  p: LocationLogModel,
  a: LocationLogModel,
  b: LocationLogModel,
): number {
  const ax = a.location.longitude;
  const ay = a.location.latitude;
  const dx = b.location.longitude - ax;
  const dy = b.location.latitude - ay;
  const lengthSquared = dx * dx + dy * dy;
  if (lengthSquared === 0) return distanceMeters(p.location.latitude, p.location.longitude, ay, ax);
  const along = ((p.location.longitude - ax) * dx + (p.location.latitude - ay) * dy) / lengthSquared;
  const t = Math.min(1, Math.max(0, along));
  return distanceMeters(p.location.latitude, p.location.longitude, ay + t * dy, ax + t * dx);
}
