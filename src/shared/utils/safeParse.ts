import { GeoPoint, Timestamp } from "../../../contract/documents/values";
import { isPlainObject } from "./records";

/** Tolerant readers for loosely typed stored documents and API answers; none of them throws. */

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function textForm(item: unknown): string {
  if (typeof item === "string") return item;
  if (Array.isArray(item) || isPlainObject(item)) return JSON.stringify(item);
  // Numbers, flags and class instances with their own text form.
  return String(item);
}

/** The text form of every present item of an iterable collection; an empty list for anything else. */
export function safeParseStringList(value: unknown): string[] {
  if (value === null || value === undefined || typeof value !== "object") return [];
  if (value instanceof Map || !(Symbol.iterator in value)) return [];
  const out: string[] = [];
  for (const item of value as Iterable<unknown>) {
    if (item !== null && item !== undefined) out.push(textForm(item));
  }
  return out;
}

export function safeParseNullableInt(value: unknown): number | null {
  if (typeof value === "number") {
    if (Number.isInteger(value)) return value;
    return Number.isFinite(value) ? Math.trunc(value) : null;
  }
  if (typeof value === "bigint") {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  if (typeof value === "string") {
    const text = value.trim();
    if (!INTEGER_TEXT.test(text)) return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function safeParseInt(value: unknown, fallback = 0): number {
  return safeParseNullableInt(value) ?? fallback;
}

export function safeParseNullableDouble(value: unknown): number | null {
  if (typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "string") {
    const text = value.trim();
    return DECIMAL_TEXT.test(text) ? Number(text) : null;
  }
  return null;
}

// Date, optional time, optional zone: "2024-03-05", "2024-03-05T10:20:30.123+01:00", "20240305T102030Z".
const ISO_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** An ISO-8601 text as a time; without a zone it is read as local time. Null when it does not parse. */
export function parseIsoTime(text: string): Date | null {
  const m = ISO_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, "0")) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;

  let date: Date;
  if (m[8] === undefined) {
    date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    let utc = Date.UTC(2000, 0, 1);
    const base = new Date(utc);
    base.setUTCFullYear(year, month - 1, day);
    base.setUTCHours(hour, minute, second, millis);
    utc = base.getTime();
    if (m[9] !== undefined) {
      const sign = m[9] === "-" ? -1 : 1;
      const offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? 0);
      utc -= sign * offsetMinutes * 60_000;
    }
    date = new Date(utc);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A database timestamp, a time, an ISO-8601 text or epoch milliseconds as a time; null otherwise. */
export function safeParseDateTime(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return value;
  if (typeof value === "string") return value === "" ? null : parseIsoTime(value);
  if (typeof value === "number" && Number.isInteger(value)) {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

/** A database point, or a point from a map's latitude and longitude; (0, 0) for anything else or out of range. */
export function safeParseGeoPoint(value: unknown): GeoPoint {
  if (value instanceof GeoPoint) return value;
  let latitude: unknown;
  let longitude: unknown;
  if (value instanceof Map) {
    latitude = value.get("latitude");
    longitude = value.get("longitude");
  } else if (isPlainObject(value)) {
    latitude = value.latitude;
    longitude = value.longitude;
  } else {
    return new GeoPoint(0, 0);
  }
  const lat = safeParseNullableDouble(latitude) ?? 0;
  const lng = safeParseNullableDouble(longitude) ?? 0;
  if (!(lat >= -90 && lat <= 90) || !(lng >= -180 && lng <= 180)) return new GeoPoint(0, 0);
  return new GeoPoint(lat, lng);
}
