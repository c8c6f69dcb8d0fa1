import { distance } from "geokdbush";

/**
 * Driving estimates without a road network: the road distance is the great-circle distance times a detour
 * factor, driven at an average city speed, and slower again in traffic. Good enough to rank responders.
 */
export const ROAD_DETOUR_FACTOR = 1.35;
export const AVERAGE_DRIVING_KMH = 30;
export const TRAFFIC_SLOWDOWN = 1.5;

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface DrivingEstimate {
  distanceMeters: number;
  durationSeconds: number;
  durationInTrafficSeconds: number;
  distanceText: string;
  durationText: string;
  durationInTrafficText: string;
}

export function distanceText(meters: number): string {
  return meters < 1000 ? `${Math.round(meters)} m` : `${(meters / 1000).toFixed(1)} km`;
}

/** "1 min", "25 mins", "1 hour 5 mins", "3 hours": the way route services write a duration. */
export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const mins = (n: number) => `${n} ${n === 1 ? "min" : "mins"}`;
  if (hours === 0) return mins(rest);
  const head = `${hours} ${hours === 1 ? "hour" : "hours"}`;
  return rest === 0 ? head : `${head} ${mins(rest)}`;
}

export function drivingEstimate(from: LatLng, to: LatLng): DrivingEstimate {
  const km = distance(from.longitude, from.latitude, to.longitude, to.latitude) * ROAD_DETOUR_FACTOR;
  const distanceMeters = Math.round(km * 1000);
  const durationSeconds = Math.round((km / AVERAGE_DRIVING_KMH) * 3600);
  const durationInTrafficSeconds = Math.round(durationSeconds * TRAFFIC_SLOWDOWN);
  return {
    distanceMeters,
    durationSeconds,
    durationInTrafficSeconds,
    distanceText: distanceText(distanceMeters),
    durationText: durationText(durationSeconds),
    durationInTrafficText: durationText(durationInTrafficSeconds),
  };
}
