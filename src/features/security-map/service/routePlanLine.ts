import type { RoutePosition } from "../model/routeSafetyReport";
import { decodePolyline } from "./routeSafetyPolyline";

/** Longitude brought into [-180, 180); one already inside is kept exactly. */
const wrapLongitude = (longitude: number) =>
  longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;

/** A decoded point as a map position: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export const toMapPosition = ({ latitude, longitude }: RoutePosition): RoutePosition => ({
  latitude: Math.min(90, Math.max(-90, latitude)),
  longitude: wrapLongitude(longitude),
});

/** A report's encoded line as map positions; no line gives none. */
export function routePlanLine(polyline: string): RoutePosition[] {
  if (polyline === "") return [];
  return decodePolyline(polyline).map(toMapPosition);
}
