/*
 * Reads a stored map into a read-only position record and answers two questions about it: whether
 * it is too old and whether it holds a position. Reading puts a default in place of an unusable
 * value. A missing place becomes (0, 0), which later counts as no position, and a missing time
 * becomes the moment of reading, which counts as fresh.
 */
import { GeoPoint, Timestamp } from "../../../contract/documents/values";
import { parseIsoTime } from "../utils/safeParse";
import { finiteNumber, isRecord } from "../utils/records";

type Fields = Record<string, unknown>;

function pointOf(value: unknown): GeoPoint {
  if (value instanceof GeoPoint) return value;
  if (isRecord(value)) {
    const { latitude, longitude } = value;
    if (typeof latitude === "number" && typeof longitude === "number")
      return new GeoPoint(latitude, longitude);
  }
  return new GeoPoint(0, 0);
}

function timeOf(value: unknown): Date {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return value;
  // Text that does not parse reads as now. Below, a whole number is taken as epoch milliseconds,
  // while one with a fraction also reads as now.
  if (typeof value === "string") return parseIsoTime(value.trim()) ?? new Date();
  if (typeof value === "number" && Number.isInteger(value)) return new Date(value);
  return new Date();
}

/** A user's last published position. */
export class LiveLocationModel {
  constructor(
    readonly location: GeoPoint,
    readonly accuracy: number | undefined,
    readonly speed: number | undefined,
    readonly heading: number | undefined,
    readonly batteryLevel: number | undefined,
    readonly timestamp: Date,
    readonly isActive: boolean,
    readonly allowedViewers: readonly string[],
    /** When a timed share ends; none while sharing is off or has no end. */
    readonly sharingEndsAt: Date | null = null,
  ) {}

  static fromMap(map: Fields): LiveLocationModel {
    return new LiveLocationModel(
      pointOf(map.location),
      finiteNumber(map.accuracy),
      finiteNumber(map.speed),
      finiteNumber(map.heading),
      finiteNumber(map.batteryLevel),
      timeOf(map.timestamp),
      map.isActive === true,
      Array.isArray(map.allowedViewers)
        ? map.allowedViewers.map((v) => (typeof v === "string" ? v : JSON.stringify(v)))
        : [],
      typeof map.sharingEndsAt === "string" ? parseIsoTime(map.sharingEndsAt.trim()) : null,
    );
  }

  /** Two whole minutes old or more; a time in the future is never stale. */
  isStaleAt(now: Date): boolean {
    // Truncation counts whole minutes: 119,999 ms gives 1 and is fresh, 120,000 ms gives 2 and is
    // stale.
    return Math.trunc((now.getTime() - this.timestamp.getTime()) / 60_000) >= 2;
  }

  get isStale(): boolean {
    return this.isStaleAt(new Date());
  }

  /** (0, 0) is no position at all. */
  get hasPosition(): boolean {
    // One non-zero coordinate is enough, so (0, 9.5) on the equator is a position.
    return this.location.latitude !== 0 || this.location.longitude !== 0;
  }
}
