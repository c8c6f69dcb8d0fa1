/*
 * Converts points of a location history between the stored map and a typed record. Reading accepts
 * more than one key for the time, the network status and the position, while writing uses a single
 * layout, so a point read from the alternative keys is written back under the main ones. The id
 * travels beside the map: it is passed in on reading and left out on writing.
 */
import { GeoPoint, Timestamp } from "../../../contract/documents/values";
import { parseIsoTime } from "../utils/safeParse";
import { twoDigits } from "../utils/twoDigits";
import { finiteNumber, isRecord, jsonTextOr } from "../utils/records";

type Fields = Record<string, unknown>;

function timeOf(value: unknown): Date {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return value;
  if (typeof value === "string") return value === "" ? new Date() : (parseIsoTime(value) ?? new Date());
  // Taken as epoch milliseconds; a fraction is accepted because Date drops it.
  if (typeof value === "number" && Number.isFinite(value)) return new Date(value);
  return new Date();
}

/**
 * Takes the whole map because the coordinates may sit under location or directly at the top level.
 * The nested form wins when both are usable, and (0, 0) results when neither is.
 */
function pointOf(map: Fields): GeoPoint {
  const location = map.location;
  if (location instanceof GeoPoint) return location;
  if (isRecord(location)) {
    const { latitude, longitude } = location;
    if (typeof latitude === "number" && typeof longitude === "number")
      return new GeoPoint(latitude, longitude);
  }
  if (typeof map.latitude === "number" && typeof map.longitude === "number") {
    return new GeoPoint(map.latitude, map.longitude);
  }
  return new GeoPoint(0, 0);
}

/** One stored point of a user's location history. */
export class LocationLogModel {
  constructor(
    readonly id: string,
    readonly timestamp: Date,
    readonly location: GeoPoint,
    readonly accuracy?: number,
    readonly altitude?: number,
    readonly speed?: number,
    readonly batteryLevel?: number,
    readonly networkStatus?: string,
    readonly address?: string,
  ) {}

  /**
   * createdAt and signalStrength are consulted only when the main key is undefined. A timestamp
   * stored as null does not fall through to createdAt and reads as now.
   */
  static fromMap(id: string, map: Fields): LocationLogModel {
    return new LocationLogModel(
      id,
      timeOf(map.timestamp !== undefined ? map.timestamp : map.createdAt),
      pointOf(map),
      finiteNumber(map.accuracy),
      finiteNumber(map.altitude),
      finiteNumber(map.speed),
      finiteNumber(map.batteryLevel),
      jsonTextOr(map.networkStatus !== undefined ? map.networkStatus : map.signalStrength, undefined),
      jsonTextOr(map.address, undefined),
    );
  }

  /** The same point with its position replaced, every other field carried along. */
  movedTo(latitude: number, longitude: number): LocationLogModel {
    return new LocationLogModel(
      this.id,
      this.timestamp,
      new GeoPoint(latitude, longitude),
      this.accuracy,
      this.altitude,
      this.speed,
      this.batteryLevel,
      this.networkStatus,
      this.address,
    );
  }

  toMap(): Fields {
    const map: Fields = { timestamp: Timestamp.fromDate(this.timestamp), location: this.location };
    if (this.accuracy !== undefined) map.accuracy = this.accuracy;
    if (this.altitude !== undefined) map.altitude = this.altitude;
    if (this.speed !== undefined) map.speed = this.speed;
    if (this.batteryLevel !== undefined) map.batteryLevel = this.batteryLevel;
    // The truth test leaves out empty text as well as undefined; the numbers above are compared
    // with undefined so that a speed of 0 is still written.
    if (this.networkStatus) map.networkStatus = this.networkStatus;
    if (this.address) map.address = this.address;
    return map;
  }

  /** "2025-01-02 09:05:07" in device-local time. */
  get localLabel(): string {
    const t = this.timestamp;
    // getMonth counts from 0, hence the added 1.
    return `${t.getFullYear()}-${twoDigits(t.getMonth() + 1)}-${twoDigits(t.getDate())} ${twoDigits(t.getHours())}:${twoDigits(t.getMinutes())}:${twoDigits(t.getSeconds())}`;
  }
}
