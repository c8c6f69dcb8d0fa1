import type { RoutePosition } from "../model/routeSafetyReport";
import { decodePolyline } from "./routeSafetyPolyline";

/** Longitude brought into [-180, 180). */
const wrapLongitude = (longitude: number) => ((((longitude + 180) % 360) + 360) % 360) - 180;

/** A report's encoded line as map positions (latitude clamped, longitude wrapped); no line gives none. */
export function routePlanLine(polyline: string): RoutePosition[] {
  if (polyline === "") return [];
  return decodePolyline(polyline).map(({ latitude, longitude }) => ({
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: wrapLongitude(longitude),
  }));
}
