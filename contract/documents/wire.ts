import { FieldValue, GeoPoint, Timestamp } from "./values";

/**
 * How document values cross HTTP between the app and the stand-in's document database.
 * Plain JSON values travel as they are; the special values travel as tagged objects:
 *   {"__type":"timestamp","value":"<UTC ISO-8601>"}   {"__type":"geopoint","latitude":n,"longitude":n}
 *   {"__type":"serverTimestamp"}   {"__type":"delete"}   {"__type":"increment","by":n}
 *   {"__type":"arrayUnion","items":[…]}   {"__type":"arrayRemove","items":[…]}
 */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

/** A document's fields as they cross the wire. */
export type WireFields = { [key: string]: WireValue };

export const TYPE_TAG = "__type";

export function encodeWireValue(value: unknown): WireValue {
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean" || typeof value === "number" || typeof value === "string") return value;
  if (value instanceof Date) return { [TYPE_TAG]: "timestamp", value: value.toISOString() };
  if (value instanceof Timestamp) return { [TYPE_TAG]: "timestamp", value: value.toDate().toISOString() };
  if (value instanceof GeoPoint)
    return { [TYPE_TAG]: "geopoint", latitude: value.latitude, longitude: value.longitude };
  if (value instanceof FieldValue) {
    switch (value.kind) {
      case "increment":
        return { [TYPE_TAG]: "increment", by: value.operand as number };
      case "arrayUnion":
      case "arrayRemove":
        return { [TYPE_TAG]: value.kind, items: (value.operand as unknown[]).map(encodeWireValue) };
      default:
        return { [TYPE_TAG]: value.kind };
    }
  }
  if (Array.isArray(value)) return value.map(encodeWireValue);
  if (typeof value === "object") {
    const out: { [key: string]: WireValue } = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v !== undefined) out[k] = encodeWireValue(v);
    }
    return out;
  }
  throw new TypeError(`Cannot store a value of type ${typeof value}`);
}

/** A document's fields in the wire form: an object encodes as an object. */
export function encodeWireFields(fields: Record<string, unknown>): WireFields {
  return encodeWireValue(fields) as WireFields;
}

/** Restores stored values: timestamps and points come back as Timestamp and GeoPoint. */
export function decodeWireValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeWireValue);
  if (value !== null && typeof value === "object") {
    const record = value as Record<string, unknown>;
    const tag = record[TYPE_TAG];
    if (tag === "timestamp" && typeof record.value === "string") {
      return Timestamp.fromMillis(Date.parse(record.value));
    }
    if (tag === "geopoint") {
      return new GeoPoint(Number(record.latitude), Number(record.longitude));
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(record)) out[k] = decodeWireValue(v);
    return out;
  }
  return value;
}
