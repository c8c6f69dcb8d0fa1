/*
 * Works out what a write leaves in a document, and how stored values compare and sort. applyWrite
 * sends "set" and "merge" through `resolve` for the whole document, and "update" through writePath
 * for each dotted key, which resolves the value at the end of its path. Both build new maps where
 * they change something, so the stored document passed in is not altered. The comparison functions
 * share typeRank, which puts each value into a class before its content is looked at.
 */
import type { DocumentData } from "./index";
import { FieldValue, FirestoreError, GeoPoint, Timestamp } from "../../../contract/documents/values";
import { cloneValue, isPlainObject } from "./documentCopy";

/**
 * Stands for "remove this field" between `resolve` and its caller. A private symbol can't be
 * confused with a written value, as undefined or null could.
 */
const DELETE = Symbol("delete");

/** How a write meets the stored document. */
export type WriteMode = "set" | "merge" | "update";

/**
 * Compares by content: times and points by isEqual, lists item by item in order, maps whatever
 * their key order. A pair of different kinds falls through to ===, so 1 and "1" differ.
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Timestamp && b instanceof Timestamp) return a.isEqual(b);
  if (a instanceof GeoPoint && b instanceof GeoPoint) return a.isEqual(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    // `k in b` is needed beside the equal key counts: {a: undefined} and {b: 1} both have one key,
    // and b["a"] would also read as undefined.
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && valuesEqual(a[k], b[k]));
  }
  return a === b;
}

/** The value at a dotted field path ("address.city"), or undefined. */
export function fieldAt(data: DocumentData, field: string): unknown {
  let current: unknown = data;
  for (const part of field.split(".")) {
    // Stops at the first step that is not a map, so "address.city" on {address: "x"} gives
    // undefined instead of throwing.
    if (!isPlainObject(current)) return undefined;
    current = current[part];
  }
  return current;
}

/**
 * Dates become Timestamps, so both forms of a time are stored and compared alike.
 */
function normalise(value: unknown): unknown {
  if (value instanceof Date) return Timestamp.fromDate(value);
  return value;
}

/**
 * A written value resolved against the stored one: markers are applied; with "merge", maps fold into the
 * stored maps field by field, with "replace" they are written whole (where a delete marker means nothing).
 */
function resolve(value: unknown, previous: unknown, now: Timestamp, mode: "replace" | "merge"): unknown {
  if (value instanceof FieldValue) {
    switch (value.kind) {
      case "serverTimestamp":
        return now;
      case "increment": {
        const by = value.operand as number;
        // Adds to a stored number: 1 with an increment of 2 gives 3. A missing or non-numeric
        // value counts as nothing, and the result is 2.
        return typeof previous === "number" ? previous + by : by;
      }
      case "arrayUnion": {
        const out = Array.isArray(previous) ? [...(previous as unknown[])] : [];
        for (const item of value.operand as unknown[]) {
          const resolved = normalise(item);
          // The check runs against the growing list, so repeats among the new items are also added
          // once: "b", "b" onto ["a"] gives ["a", "b"].
          if (!out.some((existing) => valuesEqual(existing, resolved))) out.push(resolved);
        }
        return out;
      }
      case "arrayRemove": {
        if (!Array.isArray(previous)) return [];
        const removed = (value.operand as unknown[]).map(normalise);
        // Drops every equal item, not just the first: removing 1 from [1, 2, 1] leaves [2].
        return (previous as unknown[]).filter((existing) => !removed.some((r) => valuesEqual(existing, r)));
      }
      case "delete":
        return DELETE;
    }
  }
  // A written list replaces the stored one whole, even with "merge".
  if (Array.isArray(value)) return value.map((item) => cloneValue(normalise(item)));
  if (!isPlainObject(value)) return normalise(value);
  // Starting from a copy keeps unwritten fields in a merge. In the other cases the map starts
  // empty, so stored fields that are not written again disappear.
  const out: Record<string, unknown> = mode === "merge" && isPlainObject(previous) ? { ...previous } : {};
  for (const [key, item] of Object.entries(value)) {
    if (item === undefined) continue;
    // With "replace", nested values see no previous one, so an increment of 2 inside a map gives 2
    // whatever was stored.
    const next = resolve(item, mode === "merge" ? out[key] : undefined, now, mode);
    if (next === DELETE) {
      if (mode !== "merge") {
        throw new FirestoreError(
          "invalid-argument",
          "A field can be deleted only by update or by set with merge",
        );
      }
      delete out[key];
    } else {
      out[key] = next;
    }
  }
  return out;
}

/** Sets one dotted field path, creating the maps on the way. */
function writePath(target: Record<string, unknown>, field: string, value: unknown, now: Timestamp): void {
  const parts = field.split(".");
  const last = parts.pop() as string;
  let node = target;
  for (const part of parts) {
    const child = node[part];
    // Each map on the way is copied before it is changed, because the top-level copy still shares
    // it with the stored document. Anything else in the way gives place to an empty map: "a.b" set
    // to 1 on {a: 5} gives {a: {b: 1}}.
    node[part] = isPlainObject(child) ? { ...child } : {};
    node = node[part] as Record<string, unknown>;
  }
  // The stored value is passed along so that a marker given directly for this field can build on
  // it. "replace" makes a plain map take the field's place whole.
  const next = resolve(value, node[last], now, "replace");
  if (next === DELETE) delete node[last];
  else node[last] = next;
}

/**
 * The document after a write: "set" replaces it, "merge" merges maps field by field,
 * "update" takes each key as a dotted field path and replaces that field.
 * Markers (server time, delete, increment, array union and removal) are applied here.
 */
export function applyWrite(
  existing: DocumentData | undefined,
  data: DocumentData,
  mode: WriteMode,
  now: Timestamp = Timestamp.now(),
): DocumentData {
  switch (mode) {
    case "set":
    case "merge":
      return resolve(
        data,
        mode === "merge" ? existing : undefined,
        now,
        mode === "merge" ? "merge" : "replace",
      ) as DocumentData;
    case "update": {
      // A missing document is taken as empty here, not refused. Keys are applied in turn, so a
      // later path builds on an earlier one: "a" set to {x: 1}, then "a.y" to 2, gives {a: {x: 1,
      // y: 2}}.
      const out = { ...(existing ?? {}) };
      for (const [field, value] of Object.entries(data)) {
        if (value !== undefined) writePath(out, field, value, now);
      }
      return out;
    }
  }
}

/**
 * The numbers matter only by their order. Undefined ranks with null, and a Date with a Timestamp.
 */
function typeRank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === "boolean") return 1;
  if (typeof value === "number") return 2;
  if (value instanceof Timestamp || value instanceof Date) return 3;
  if (typeof value === "string") return 4;
  if (value instanceof GeoPoint) return 5;
  if (Array.isArray(value)) return 6;
  return 7;
}

/** The database's order of values: null, booleans, numbers, times, texts, points, lists, maps. */
export function compareValues(a: unknown, b: unknown): number {
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  // Different classes are settled by rank alone: the number 3 (rank 2) sorts before the text "2"
  // (rank 4).
  if (rankA !== rankB) return rankA - rankB;
  const x = normalise(a);
  const y = normalise(b);
  if (typeof x === "boolean" && typeof y === "boolean") return Number(x) - Number(y);
  if (typeof x === "number" && typeof y === "number") return x < y ? -1 : x > y ? 1 : 0;
  if (x instanceof Timestamp && y instanceof Timestamp) {
    return x.seconds !== y.seconds ? x.seconds - y.seconds : x.nanoseconds - y.nanoseconds;
  }
  // Compares by character code, not by locale, so "B" sorts before "a".
  if (typeof x === "string" && typeof y === "string") return x < y ? -1 : x > y ? 1 : 0;
  if (x instanceof GeoPoint && y instanceof GeoPoint) {
    return x.latitude !== y.latitude ? x.latitude - y.latitude : x.longitude - y.longitude;
  }
  if (Array.isArray(x) && Array.isArray(y)) {
    // The first differing item decides; if there is none, the shorter list comes first, so [1, 2]
    // sorts before [1, 2, 0].
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const c = compareValues(x[i], y[i]);
      if (c !== 0) return c;
    }
    return x.length - y.length;
  }
  if (isPlainObject(x) && isPlainObject(y)) {
    // Keys are sorted so that insertion order has no effect. At each position the key is compared
    // before its value: {a: 1, b: 9} sorts before {a: 1, c: 0}, because "b" comes before "c".
    const keysA = Object.keys(x).sort();
    const keysB = Object.keys(y).sort();
    for (let i = 0; i < Math.min(keysA.length, keysB.length); i++) {
      const ka = keysA[i] as string;
      const kb = keysB[i] as string;
      if (ka !== kb) return ka < kb ? -1 : 1;
      const c = compareValues(x[ka], y[kb]);
      if (c !== 0) return c;
    }
    return keysA.length - keysB.length;
  }
  return 0;
}

/**
 * Tells whether two values are of one class, which a range filter needs so as not to match a text
 * against a number.
 */
export function sameTypeClass(a: unknown, b: unknown): boolean {
  return typeRank(a) === typeRank(b);
}
