/** The Earth's mean radius, for the stand-in's distances on a sphere. */
export const EARTH_RADIUS_M = 6_371_000;

export const toRad = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two latitude and longitude pairs (haversine). */
export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(toRad(lat2 - lat1) / 2) ** 2 +
    Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(toRad(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}
