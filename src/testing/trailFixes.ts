import { GeoPoint } from "../../contract/documents/values";
import { LocationLogModel } from "../shared/domain/locationLogModel";

/** Where the fixtures' trails start (Lagos Island), and when. */
export const TRAIL_ORIGIN = { latitude: 6.4541, longitude: 3.3947 } as const;
export const TRAIL_START = new Date("2026-03-02T08:00:00");

/** Metres along a meridian per degree of latitude on the analyser's sphere. */
export const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;

export interface FixExtras {
  readonly id?: string;
  readonly accuracy?: number;
  readonly altitude?: number;
  readonly speed?: number;
  readonly batteryLevel?: number;
  readonly networkStatus?: string;
  readonly address?: string;
}

/** The latitude and longitude `north` and `east` metres from the trail's origin. */
export function offsetPosition(north: number, east: number): { latitude: number; longitude: number } {
  const latitude = TRAIL_ORIGIN.latitude + north / METRES_PER_DEGREE;
  const metresPerLongitude = METRES_PER_DEGREE * Math.cos((TRAIL_ORIGIN.latitude * Math.PI) / 180);
  return { latitude, longitude: TRAIL_ORIGIN.longitude + east / metresPerLongitude };
}

/** A stored fix `seconds` after the trail's start, `north` and `east` metres from its origin. */
export function trailFix(seconds: number, north: number, east = 0, extras: FixExtras = {}): LocationLogModel {
  const { latitude, longitude } = offsetPosition(north, east);
  return fixAt(seconds, latitude, longitude, extras);
}

/** A stored fix `seconds` after the trail's start at a position given in degrees. */
export function fixAt(
  seconds: number,
  latitude: number,
  longitude: number,
  extras: FixExtras = {},
): LocationLogModel {
  return new LocationLogModel(
    extras.id ?? `fix-${seconds}`,
    new Date(TRAIL_START.getTime() + seconds * 1000),
    new GeoPoint(latitude, longitude),
    extras.accuracy,
    extras.altitude,
    extras.speed,
    extras.batteryLevel,
    extras.networkStatus,
    extras.address,
  );
}

/** The ids of the fixes, to compare trails at a glance. */
export const idsOf = (fixes: readonly LocationLogModel[]) => fixes.map((fix) => fix.id);
