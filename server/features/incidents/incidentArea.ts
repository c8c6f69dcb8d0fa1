import { EARTH_RADIUS_M, metresBetween, toRad } from "../../geodesy";

export interface AreaCircle {
  latitude: number;
  longitude: number;
  radiusKm: number;
}

/** A latitude and longitude range that holds the whole circle; wider than it, never narrower. */
export interface AreaBox {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
}

export function isInside(area: AreaCircle, latitude: number, longitude: number): boolean {
  return metresBetween(area.latitude, area.longitude, latitude, longitude) <= area.radiusKm * 1000;
}

/**
 * The box around the circle that the store narrows by before the exact distance is measured. Near a pole, or
 * across the 180th meridian, it spans every longitude rather than wrap.
 */
export function boxAround(area: AreaCircle): AreaBox {
  // A little wider than the circle, so rounding never leaves a report on its edge out.
  const reach = (area.radiusKm * 1000 * 1.001) / EARTH_RADIUS_M;
  const latReach = (reach * 180) / Math.PI;
  const minLatitude = area.latitude - latReach;
  const maxLatitude = area.latitude + latReach;
  const cosine = Math.cos(toRad(Math.max(Math.abs(minLatitude), Math.abs(maxLatitude))));
  const lngReach = cosine <= 0 ? 360 : (Math.asin(Math.min(1, Math.sin(reach) / cosine)) * 180) / Math.PI;
  const minLongitude = area.longitude - lngReach;
  const maxLongitude = area.longitude + lngReach;
  const wraps = maxLatitude >= 90 || minLatitude <= -90 || minLongitude < -180 || maxLongitude > 180;
  return wraps
    ? {
        minLatitude: Math.max(-90, minLatitude),
        maxLatitude: Math.min(90, maxLatitude),
        minLongitude: -180,
        maxLongitude: 180,
      }
    : { minLatitude, maxLatitude, minLongitude, maxLongitude };
}
