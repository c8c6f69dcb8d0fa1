/**
 * Tells plain maps from class instances and deep-copies document data on that basis. Only objects
 * whose prototype is Object.prototype or null count as maps, so a Timestamp fails the test and
 * cloneValue hands it back shared.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A deep copy; Timestamp, GeoPoint and FieldValue are immutable and shared. */
export function cloneValue<T>(value: T): T {
  if (Array.isArray(value)) return value.map(cloneValue) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    // Undefined fields are dropped: {a: 1, b: undefined} is copied as {a: 1}.
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = cloneValue(v);
    return out as T;
  }
  return value;
}
