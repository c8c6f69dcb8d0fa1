import { GeoPoint, Timestamp } from "../../../../contract/documents/values";
import { isRecord } from "../../../shared/utils/records";
import { parseIsoTime } from "../../../shared/utils/safeParse";

/**
 * Readers of the security records' stored fields. A field that is absent or null takes its default; a present
 * field of the wrong kind is a fault of the record, so it throws, and the repository decides what that costs.
 */

export type StoredMap = Readonly<Record<string, unknown>>;

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** A present field whose value is of another kind than the record keeps there. */
export class RecordShapeError extends TypeError {
  constructor(
    readonly key: string,
    expected: string,
  ) {
    super(`"${key}" is not ${expected}`);
    this.name = "RecordShapeError";
  }
}

const absent = (value: unknown): value is undefined | null => value === undefined || value === null;

export function optionalText(map: StoredMap, key: string): string | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value !== "string") throw new RecordShapeError(key, "a text");
  return value;
}

export function textField(map: StoredMap, key: string, fallback: string): string {
  return optionalText(map, key) ?? fallback;
}

export function integerField(map: StoredMap, key: string, fallback: number): number {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== "number" || !Number.isInteger(value)) throw new RecordShapeError(key, "an integer");
  return value;
}

export function numberField(map: StoredMap, key: string, fallback: number): number {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new RecordShapeError(key, "a number");
  return value;
}

export function booleanField(map: StoredMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== "boolean") throw new RecordShapeError(key, "a boolean");
  return value;
}

/** A document time: only a stored timestamp. */
export function timestampField(map: StoredMap, key: string): Date | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (!(value instanceof Timestamp)) throw new RecordShapeError(key, "a timestamp");
  return value.toDate();
}

/** A time given as a stored timestamp or as ISO-8601 text; text that does not parse gives none. */
export function timeField(map: StoredMap, key: string): Date | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value !== "string") throw new RecordShapeError(key, "a timestamp or a text");
  return parseIsoTime(value.trim()) ?? undefined;
}

/** A time the API sends as ISO-8601 text; text that does not parse gives none. */
export function isoTimeField(map: StoredMap, key: string): Date | undefined {
  const text = optionalText(map, key);
  return text === undefined ? undefined : (parseIsoTime(text.trim()) ?? undefined);
}

export function textListField(map: StoredMap, key: string): string[] {
  const value = map[key];
  if (absent(value)) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    throw new RecordShapeError(key, "a list of texts");
  }
  return [...value];
}

export function mapListField(map: StoredMap, key: string): StoredMap[] {
  const value = map[key];
  if (absent(value)) return [];
  if (!Array.isArray(value) || !value.every((item) => isRecord(item))) {
    throw new RecordShapeError(key, "a list of maps");
  }
  return value;
}

/** The value whose name equals the stored text exactly, else the fallback; never a failure. */
export function nameField<T extends string>(values: readonly T[], value: unknown, fallback: T): T {
  return typeof value === "string" ? (values.find((name) => name === value) ?? fallback) : fallback;
}

function pointOf(value: unknown): Position | undefined {
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (isRecord(value) && typeof value.latitude === "number" && typeof value.longitude === "number") {
    return { latitude: value.latitude, longitude: value.longitude };
  }
  return undefined;
}

/** Whether the value is one of the two forms of a position. */
export const isPosition = (value: unknown): boolean => pointOf(value) !== undefined;

/** A position given as a stored geographic point or as {latitude, longitude} numbers; (0, 0) for anything else. */
export function parseLocation(value: unknown): Position {
  return pointOf(value) ?? { latitude: 0, longitude: 0 };
}

/** The same two forms, where anything else present is a fault of the record; none when absent. */
export function positionField(map: StoredMap, key: string): Position | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  const point = pointOf(value);
  if (!point) throw new RecordShapeError(key, "a geographic point or a {latitude, longitude} map");
  return point;
}

/** Any present value as text ("7" for the number 7, JSON for a list or map); none when absent. */
export function textFormOf(value: unknown): string | undefined {
  if (absent(value)) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return JSON.stringify(value) ?? "";
}

/** A row's id as text; an empty text when it has none. */
export const idText = (value: unknown): string => textFormOf(value) ?? "";
