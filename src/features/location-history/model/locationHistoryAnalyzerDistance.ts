import type { LocationLogModel } from "../../location";

export const EARTH_RADIUS_M = 6_371_000;
export const RADIANS_PER_DEGREE = 0.017453292519943295;

/**
 * The haversine term h = sin²(Δφ/2) + cos φ1 · cos φ2 · sin²(Δλ/2) of two positions in radians, with the
 * cosines of their latitudes given so that loops over many fixes work them out once per fix.
 */
export function haversineTerm(
  phi1: number,
  lambda1: number,
  cosPhi1: number,
  phi2: number,
  lambda2: number,
  cosPhi2: number,
): number {
  const sinPhi = Math.sin((phi2 - phi1) / 2);
  const sinLambda = Math.sin((lambda2 - lambda1) / 2);
  return sinPhi * sinPhi + cosPhi1 * cosPhi2 * sinLambda * sinLambda;
}

/** The great-circle distance in metres for a haversine term. */
export function metresOfHaversineTerm(h: number): number {
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M;
}

/** The great-circle (haversine) distance in metres between two positions given in degrees. */
export function distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const phi1 = lat1 * RADIANS_PER_DEGREE;
  const phi2 = lat2 * RADIANS_PER_DEGREE;
  return metresOfHaversineTerm(
    haversineTerm(
      phi1,
      lon1 * RADIANS_PER_DEGREE,
      Math.cos(phi1),
      phi2,
      lon2 * RADIANS_PER_DEGREE,
      Math.cos(phi2),
    ),
  );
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
