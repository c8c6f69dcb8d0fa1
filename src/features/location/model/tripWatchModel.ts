/*
 * Reads a trip record into a typed model, strict about numbers and lenient about text. Missing
 * text takes a default, while a present but wrong number throws before a model exists.
 */
import { jsonTextOr } from "../../../shared/utils/records";

type Fields = Record<string, unknown>;

/**
 * Missing and null both give undefined; NaN, Infinity and numeric text such as "5" throw.
 */
function numberOf(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return value;
}

/** One Trip Watch journey as the server keeps it. */
export class TripWatchModel {
  constructor(
    readonly id: string,
    readonly destinationName: string,
    readonly eta: Date,
    readonly status: string,
    readonly destLat?: number,
    readonly destLng?: number,
  ) {}

  /** Throws when "etaMs", "destLat" or "destLng" holds something other than a number. */
  static fromMap(map: Fields): TripWatchModel {
    // A missing ETA becomes epoch 0, which the countdown shows as "Overdue".
    const eta = numberOf(map.etaMs, "etaMs");
    return new TripWatchModel(
      jsonTextOr(map.id, ""),
      jsonTextOr(map.destinationName, ""),
      new Date(eta === undefined ? 0 : Math.trunc(eta)),
      jsonTextOr(map.status, "active"),
      numberOf(map.destLat, "destLat"),
      numberOf(map.destLng, "destLng"),
    );
  }

  get isActive(): boolean {
    return this.status === "active";
  }

  /**
   * Compares with undefined because 0 is a valid coordinate.
   */
  get hasDestinationPoint(): boolean {
    return this.destLat !== undefined && this.destLng !== undefined;
  }
}
