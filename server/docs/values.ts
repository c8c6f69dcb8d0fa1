/*
 * Checks the values clients send, works out what a write leaves in a document, and compares and
 * prints stored values. A written value passes through resolve, which turns markers such as
 * increment into results based on the stored value and hands other non-map values to literal for
 * checking. applySet starts that walk at the document's root, applyUpdate at the end of each field
 * path. The results are new objects, so the stored document passed in is not changed. Equality and
 * ordering both rest on typeRank and compareValues.
 */
import { encodeWireValue, TYPE_TAG, type WireValue } from "../../contract/documents/wire";
import { invalidArgument } from "../errors";
import { isPlainObject } from "../validation";

export type WireObject = { [key: string]: WireValue };

type Marker =
  | { kind: "serverTimestamp" }
  | { kind: "delete" }
  | { kind: "increment"; by: number }
  | { kind: "arrayUnion" | "arrayRemove"; items: WireValue[] };

/**
 * A symbol cannot arrive in JSON, so this result of a marker cannot be confused with a value to
 * store. It has to be handled before anything is serialized.
 */
const DELETE = Symbol("delete");

/** A map of fields (a tagged timestamp or point is a value, not a map). */
export function isMap(value: unknown): value is WireObject {
  return isPlainObject(value) && !(TYPE_TAG in value);
}

function tagOf(value: unknown): unknown {
  return isPlainObject(value) ? value[TYPE_TAG] : undefined;
}

/**
 * Gives undefined for whatever is not a marker, timestamps and points included, so callers can go
 * on to treat it as a value. A marker with a bad operand throws instead. List items go through
 * literal, which refuses markers inside them.
 */
function asMarker(value: unknown): Marker | undefined {
  if (!isPlainObject(value)) return undefined;
  switch (value[TYPE_TAG]) {
    case "serverTimestamp":
      return { kind: "serverTimestamp" };
    case "delete":
      return { kind: "delete" };
    case "increment":
      if (typeof value.by !== "number" || !Number.isFinite(value.by))
        throw invalidArgument("increment needs a number.");
      return { kind: "increment", by: value.by };
    case "arrayUnion":
    case "arrayRemove":
      if (!Array.isArray(value.items))
        throw invalidArgument(`${String(value[TYPE_TAG])} needs a list of items.`);
      return { kind: value[TYPE_TAG], items: value.items.map((item) => literal(item)) };
    default:
      return undefined;
  }
}

/** A value stored as given: plain JSON, with timestamps and points checked. Write markers are refused here. */
export function literal(value: unknown): WireValue {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") {
    // JSON has no form for NaN or Infinity; JSON.stringify would turn them into null.
    if (!Number.isFinite(value)) throw invalidArgument("Numbers must be finite.");
    return value;
  }
  if (Array.isArray(value)) return value.map((item) => literal(item));
  if (!isPlainObject(value)) throw invalidArgument("Unsupported value.");
  const tag = value[TYPE_TAG];
  if (tag === undefined) {
    const out: WireObject = {};
    for (const [key, item] of Object.entries(value)) out[fieldName(key)] = literal(item);
    return out;
  }
  if (tag === "timestamp") {
    const ms = typeof value.value === "string" ? Date.parse(value.value) : NaN;
    if (Number.isNaN(ms)) throw invalidArgument("A timestamp needs an ISO-8601 value.");
    // Encoded again from the parsed instant rather than passed through. A Date keeps no offset, so
    // 12:00+01:00 and 11:00Z on the same day give the same stored value.
    return encodeWireValue(new Date(ms));
  }
  if (tag === "geopoint") {
    const { latitude, longitude } = value;
    if (
      typeof latitude !== "number" ||
      typeof longitude !== "number" ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180
    ) {
      throw invalidArgument("A point needs a latitude within ±90 and a longitude within ±180.");
    }
    // Built afresh from the checked coordinates, so extra keys sent with the point are dropped.
    return { [TYPE_TAG]: "geopoint", latitude, longitude };
  }
  // A malformed marker throws its own message inside asMarker; a well-formed one reaches the
  // refusal below.
  if (asMarker(value))
    throw invalidArgument(`${JSON.stringify(tag)} cannot be used inside a list or a filter.`);
  throw invalidArgument(`Unknown value type ${JSON.stringify(tag)}.`);
}

/** The type tag would turn the map holding it into a special value; the others reach an object's prototype. */
const RESERVED_FIELD_NAMES: ReadonlySet<string> = new Set([
  TYPE_TAG,
  "__proto__",
  "constructor",
  "prototype",
]);

/**
 * Returns the key unchanged so that a check can sit inside an assignment or a map call.
 */
function fieldName(key: string): string {
  if (key === "") throw invalidArgument("Field names must not be empty.");
  if (RESERVED_FIELD_NAMES.has(key)) throw invalidArgument(`"${key}" cannot be used as a field name.`);
  return key;
}

/** The segments of a field path ("a.b" reaches into maps), each a valid field name. */
export function fieldPathSegments(fieldPath: string): string[] {
  // Empty segments are refused by fieldName, so "a..b", ".a" and "" all throw.
  return fieldPath.split(".").map(fieldName);
}

function applyMarker(marker: Marker, base: WireValue | undefined, nowMs: number): WireValue | typeof DELETE {
  switch (marker.kind) {
    case "serverTimestamp":
      return encodeWireValue(new Date(nowMs));
    case "delete":
      return DELETE;
    case "increment":
      // A missing or non-numeric stored value counts as 0: an increment by 2 gives 7 on a stored
      // 5, but 2 on a stored "5".
      return (typeof base === "number" ? base : 0) + marker.by;
    case "arrayUnion": {
      const out = Array.isArray(base) ? [...base] : [];
      // Each item is compared with the growing result, so repeats within the marker are added
      // once: [1] with items 2, 2 becomes [1, 2]. Duplicates already stored are left alone.
      for (const item of marker.items) if (!out.some((present) => valuesEqual(present, item))) out.push(item);
      return out;
    }
    case "arrayRemove":
      return Array.isArray(base)
        ? base.filter((present) => !marker.items.some((item) => valuesEqual(present, item)))
        : [];
  }
}

/**
 * Resolves a written value against what is stored. "merge" folds maps into the stored maps field by field;
 * "replace" writes maps whole, where a delete marker has no meaning.
 */
function resolve(value: unknown, base: WireValue | undefined, mode: "replace" | "merge", nowMs: number) {
  const marker = asMarker(value);
  if (marker) return applyMarker(marker, base, nowMs);
  // Lists, scalars and tagged values replace the stored value whole, even in merge mode; only maps
  // are walked.
  if (!isMap(value)) return literal(value);
  // The copy keeps the fields that the write does not name and leaves the stored map untouched.
  // Merging {a: {c: 2}} into {a: {b: 1}} gives {a: {b: 1, c: 2}}, because the same copying happens
  // again one level down.
  const out: WireObject = mode === "merge" && isMap(base) ? { ...base } : {};
  for (const [key, item] of Object.entries(value)) {
    const name = fieldName(key);
    // In replace mode nested fields get no base, so an increment inside a replaced map counts from
    // 0.
    const next = resolve(item, mode === "merge" ? out[name] : undefined, mode, nowMs);
    if (next === DELETE) {
      if (mode !== "merge")
        throw invalidArgument("A field can be deleted only by update or by set with merge.");
      delete out[name];
    } else {
      out[name] = next;
    }
  }
  return out;
}

/** The document after a set, with or without merge. */
export function applySet(
  stored: WireObject | undefined,
  data: Record<string, unknown>,
  merge: boolean,
  nowMs: number,
): WireObject {
  // A marker or tagged value at the root could resolve to something other than a map; this check
  // is what makes the cast below hold.
  if (!isMap(data)) throw invalidArgument("A document's data must be a map of fields, not a special value.");
  return resolve(data, merge ? stored : undefined, merge ? "merge" : "replace", nowMs) as WireObject;
}

/** The document after an update: each key is a field path ("a.b" reaches into maps), each value replaces it. */
export function applyUpdate(stored: WireObject, data: Record<string, unknown>, nowMs: number): WireObject {
  const next: WireObject = { ...stored };
  for (const [fieldPath, value] of Object.entries(data)) {
    const segments = fieldPathSegments(fieldPath);
    const leaf = segments.pop()!;
    let parent = next;
    for (const segment of segments) {
      const child = parent[segment];
      // Each map along the path is copied before it is changed, since the spread above copies only
      // the top level. A missing or non-map value on the way gives place to an empty map: "a.b"
      // set to 5 on {a: 1} yields {a: {b: 5}}. Later keys build on the results of earlier ones.
      const copy: WireObject = isMap(child) ? { ...child } : {};
      parent[segment] = copy;
      parent = copy;
    }
    // A marker directly at the path sees the stored leaf, so increment and the list markers work
    // on it, and delete comes back as DELETE. Inside a map value a delete marker throws, because
    // the mode is "replace".
    const resolved = resolve(value, parent[leaf], "replace", nowMs);
    if (resolved === DELETE) delete parent[leaf];
    else parent[leaf] = resolved;
  }
  return next;
}

/** The value at a field path, or undefined when the document has no such field. */
export function fieldAt(data: WireObject, fieldPath: string): WireValue | undefined {
  let current: WireValue | undefined = data;
  for (const segment of fieldPath.split(".")) {
    // Own properties only, so a path such as "toString" finds nothing inherited. Lists and tagged
    // values end the walk too: "tags.0" does not index into a list.
    if (!isMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/**
 * Undefined equals only undefined. Maps compare equal whatever the order of their keys, since
 * compareValues sorts them.
 */
export function valuesEqual(a: WireValue | undefined, b: WireValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

/** Cross-type order of stored values: null, booleans, numbers, timestamps, texts, points, lists, maps. */
export function typeRank(value: WireValue): number {
  if (value === null) return 0;
  if (typeof value === "boolean") return 1;
  if (typeof value === "number") return 2;
  if (typeof value === "string") return 4;
  if (Array.isArray(value)) return 7;
  const tag = tagOf(value);
  if (tag === "timestamp") return 3;
  if (tag === "geopoint") return 6;
  return 8;
}

const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);

/**
 * Returns -1, 0 or 1. Once the ranks match, b has the same type as a, which is what the casts on b
 * below rely on.
 */
export function compareValues(a: WireValue, b: WireValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return sign(rank);
  if (typeof a === "boolean" || typeof a === "number") return sign(Number(a) - Number(b));
  // Compares UTF-16 code units, not a language's alphabet, so "B" sorts before "a".
  if (typeof a === "string") return a < (b as string) ? -1 : a > (b as string) ? 1 : 0;
  if (a === null) return 0;
  if (Array.isArray(a)) {
    const other = b as WireValue[];
    for (let i = 0; i < Math.min(a.length, other.length); i++) {
      const c = compareValues(a[i]!, other[i]!);
      if (c !== 0) return c;
    }
    // When one list is a prefix of the other, the shorter comes first: [1, 2] before [1, 2, 3].
    return sign(a.length - other.length);
  }
  const x = a;
  const y = b as WireObject;
  if (x[TYPE_TAG] === "timestamp") return sign(Date.parse(x.value as string) - Date.parse(y.value as string));
  // Latitude decides; longitude counts only when the latitudes tie, because 0 falls through the
  // ||.
  if (x[TYPE_TAG] === "geopoint") {
    return (
      sign((x.latitude as number) - (y.latitude as number)) ||
      sign((x.longitude as number) - (y.longitude as number))
    );
  }
  // Keys are compared in sorted order, and a differing key decides before its value is looked at.
  // {a: 1, b: 9} sorts before {a: 1, c: 0}: a ties, then "b" precedes "c".
  const xKeys = Object.keys(x).sort();
  const yKeys = Object.keys(y).sort();
  for (let i = 0; i < Math.min(xKeys.length, yKeys.length); i++) {
    const xk = xKeys[i]!;
    const yk = yKeys[i]!;
    if (xk !== yk) return xk < yk ? -1 : 1;
    const c = compareValues(x[xk]!, y[yk]!);
    if (c !== 0) return c;
  }
  return sign(xKeys.length - yKeys.length);
}

/** The plain JSON form that API answers use: timestamps as ISO-8601 text, points as {latitude, longitude}. */
export function toPlainJson(value: WireValue): unknown {
  if (Array.isArray(value)) return value.map(toPlainJson);
  if (!isPlainObject(value)) return value;
  if (value[TYPE_TAG] === "timestamp") return value.value;
  if (value[TYPE_TAG] === "geopoint") return { latitude: value.latitude, longitude: value.longitude };
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = toPlainJson(item);
  return out;
}
