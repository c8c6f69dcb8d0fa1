import type { RoutePosition } from "../model/routeSafetyReport";
import { decodePolyline } from "./routeSafetyPolyline";
import { clampLatitude, wrapLongitude } from "../../../shared/utils/mapBounds";

/** A decoded point as a map position: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export const toMapPosition = ({ latitude, longitude }: RoutePosition): RoutePosition => ({
  latitude: clampLatitude(latitude),
  longitude: wrapLongitude(longitude),
});

/** A report's encoded line as map positions; no line gives none. */
export function routePlanLine(polyline: string): RoutePosition[] {
  if (polyline === "") return [];
  return decodePolyline(polyline).map(toMapPosition);
}
