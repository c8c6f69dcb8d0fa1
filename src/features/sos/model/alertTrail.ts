import { GeoPoint, Timestamp } from "../../../../contract/documents/values";
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";

/** Great-circle distance in metres (haversine on a sphere). */
export function distanceMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  return TacticalGeodesics.haversineDistance(a.latitude, a.longitude, b.latitude, b.longitude);
}

function timeOf(value: unknown): Date | undefined {
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value === "string" && value.trim() !== "") {
    const ms = Date.parse(value);
    return Number.isNaN(ms) ? undefined : new Date(ms);
  }
  return undefined;
}

/** Whole days when the hours exceed 23, else whole minutes under an hour, else whole hours. */
export function ageWords(durationMs: number): string {
  const minutes = Math.floor(durationMs / 60_000);
  const hours = Math.floor(durationMs / 3_600_000);
  if (hours > 23) return `${Math.floor(durationMs / 86_400_000)}d`;
  if (minutes < 60) return `${minutes}m`;
  return `${hours}h`;
}

export const silenceWords = (durationMs: number) => `no fix for ${ageWords(durationMs)}`;

const twoDigits = (n: number) => String(n).padStart(2, "0");
/** The local 24-hour clock of a moment. */
const clockOf = (at: Date) => `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;

/** Longer than this without a fix, the trail counts as silent. */
const SILENT_AFTER_MS = 120_000;
/** Under this many whole seconds since the newest fix, the trail is still being recorded. */
const RECORDING_WITHIN_S = 90;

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
    return new AlertTrailPoint(
      timeOf(map.recordedAt) ?? timeOf(map.clientRecordedAt) ?? new Date(),
      location,
      optionalNumber(map.accuracy),
      optionalNumber(map.speed),
    );
  }

  /** The point as a map coordinate: latitude clamped, longitude wrapped into [-180, 180). */
  get latLng(): { latitude: number; longitude: number } {
    const { latitude, longitude } = this.location;
    return {
      latitude: Math.min(90, Math.max(-90, latitude)),
      longitude: ((((longitude + 180) % 360) + 360) % 360) - 180,
    };
  }

  /** The document form of the point, with both times as the point's own. */
  toMap(): Record<string, unknown> {
    const at = Timestamp.fromDate(this.recordedAt);
    const map: Record<string, unknown> = { recordedAt: at, clientRecordedAt: at, location: this.location };
    if (this.accuracy !== undefined) map.accuracy = this.accuracy;
    if (this.speed !== undefined) map.speed = this.speed;
    return map;
  }

  /** The stored form of the point for one alert. */
  toApiMap(alertId: string, writtenAt: Date): Record<string, unknown> {
    const map: Record<string, unknown> = {
      recordedAt: writtenAt.toISOString(),
      clientRecordedAt: this.recordedAt.toISOString(),
      location: { latitude: this.location.latitude, longitude: this.location.longitude },
    };
    if (this.accuracy !== undefined) map.accuracy = this.accuracy;
    if (this.speed !== undefined) map.speed = this.speed;
    map.alertId = alertId;
    return map;
  }
}

/** The positions recorded while an alert is open, oldest first. */
export class AlertTrail {
  constructor(readonly points: readonly AlertTrailPoint[] = []) {}

  /** The points recorded up to `end`; the whole trail without one. */
  until(end: Date | undefined): AlertTrail {
    if (end === undefined) return this;
    const kept = this.points.filter((p) => p.recordedAt.getTime() <= end.getTime());
    return kept.length === this.points.length ? this : new AlertTrail(kept);
  }

  get count(): number {
    return this.points.length;
  }

  get isNotEmpty(): boolean {
    return this.points.length > 0;
  }

  get first(): AlertTrailPoint | undefined {
    return this.points[0];
  }

  get last(): AlertTrailPoint | undefined {
    return this.points.at(-1);
  }

  get metres(): number {
    let total = 0;
    for (let i = 1; i < this.points.length; i++) {
      total += distanceMetres(this.points[i - 1]!.location, this.points[i]!.location);
    }
    return total;
  }

  get path(): { latitude: number; longitude: number }[] {
    return this.points.map((p) => p.latLng);
  }

  /** "No movement" below 20 m or with at most one point; kilometres from 1 km on. */
  get distanceLabel(): string {
    const metres = this.metres;
    if (this.points.length <= 1 || metres < 20) return "No movement";
    if (metres >= 1_000) return `${(metres / 1_000).toFixed(1)} km`;
    return `${Math.round(metres)} m`;
  }

  /** The local clock span the trail covers. */
  get windowLabel(): string {
    const first = this.first;
    const last = this.last;
    if (!first || !last) return "";
    if (this.points.length === 1) return `from ${clockOf(first.recordedAt)}`;
    return `${clockOf(first.recordedAt)} – ${clockOf(last.recordedAt)}`;
  }

  get lastAccuracyMetres(): number | undefined {
    return this.last?.accuracy;
  }

  /** How long the trail has had no new point, in milliseconds; never negative. */
  silenceAt(now: Date): number {
    const last = this.last;
    if (!last) return 0;
    return Math.max(0, now.getTime() - last.recordedAt.getTime());
  }

  isSilentAt(now: Date): boolean {
    return this.isNotEmpty && this.silenceAt(now) > SILENT_AFTER_MS;
  }

  /** The newest fix's clock and accuracy and, while the alert is open, whether fixes still arrive. */
  lastFixLabel(now: Date, closed: boolean): string {
    const last = this.last;
    if (!last) return "None";
    let label = clockOf(last.recordedAt);
    if (last.accuracy !== undefined && last.accuracy > 0) label += ` ±${Math.round(last.accuracy)} m`;
    if (closed) return label;
    const silence = this.silenceAt(now);
    return Math.floor(silence / 1_000) < RECORDING_WITHIN_S
      ? `${label} · still recording`
      : `${label} · ${silenceWords(silence)}`;
  }
}
