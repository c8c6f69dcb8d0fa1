/*
 * Turns stored alert positions into typed points, writes them back in stored form, and measures
 * the path they make. Reading tolerates missing or mistyped fields by falling back instead of
 * throwing, so a point always has a time and a location, while accuracy and speed stay optional.
 * The trail sums the distance between neighbouring points and takes its first and last by place in
 * the array, so the caller must supply points oldest first.
 */
import { GeoPoint, Timestamp } from "../platform/firestore/values";

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres (haversine on a sphere). */
export function distanceMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin would return NaN, hence the cap. One
  // degree of latitude apart gives h = sin²(0.5°), so about 111,195 metres.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Blank or unparsable text and values of other kinds give undefined, which lets the caller's ??
 * chain move on to its next source.
 */
function timeOf(value: unknown): Date | undefined {
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value === "string" && value.trim() !== "") {
    const ms = Date.parse(value);
    return Number.isNaN(ms) ? undefined : new Date(ms);
  }
  return undefined;
}

const numberOr = (value: unknown, fallback: number) =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;
const optionalNumber = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

/** One recorded position of an open alert. */
export class AlertTrailPoint {
  constructor(
    readonly recordedAt: Date,
    readonly location: GeoPoint,
    readonly accuracy?: number,
    readonly speed?: number,
  ) {}

  static fromMap(map: Record<string, unknown>): AlertTrailPoint {
    const raw = map.location;
    const location =
      raw instanceof GeoPoint
        ? raw
        : typeof raw === "object" && raw !== null
          ? new GeoPoint(
              numberOr((raw as Record<string, unknown>).latitude, 0),
              numberOr((raw as Record<string, unknown>).longitude, 0),
            )
          : new GeoPoint(0, 0);
    // The first readable time wins: recordedAt, then clientRecordedAt, then the moment of reading.
    return new AlertTrailPoint(
      timeOf(map.recordedAt) ?? timeOf(map.clientRecordedAt) ?? new Date(),
      location,
      optionalNumber(map.accuracy),
      optionalNumber(map.speed),
    );
  }

  /** The stored form of the point for one alert. */
  toApiMap(alertId: string, writtenAt: Date): Record<string, unknown> {
    const map: Record<string, unknown> = {
      recordedAt: writtenAt.toISOString(),
      clientRecordedAt: this.recordedAt.toISOString(),
      location: { latitude: this.location.latitude, longitude: this.location.longitude },
    };
    // An absent reading leaves its key out, while a reading of 0 is still written.
    if (this.accuracy !== undefined) map.accuracy = this.accuracy;
    if (this.speed !== undefined) map.speed = this.speed;
    map.alertId = alertId;
    return map;
  }
}

/** The positions recorded while an alert is open, oldest first. */
export class AlertTrail {
  constructor(readonly points: readonly AlertTrailPoint[] = []) {}

  get count(): number {
    return this.points.length;
  }

  get first(): AlertTrailPoint | undefined {
    return this.points[0];
  }

  get last(): AlertTrailPoint | undefined {
    return this.points.at(-1);
  }

  get metres(): number {
    // Starting at index 1 pairs each point with its predecessor, so a trail of zero or one point
    // measures 0.
    let total = 0;
    for (let i = 1; i < this.points.length; i++) {
      total += distanceMetres(this.points[i - 1]!.location, this.points[i]!.location);
    }
    return total;
  }
}
