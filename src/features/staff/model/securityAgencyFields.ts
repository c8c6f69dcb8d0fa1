/** A stored agency record that holds a value of the wrong kind: it cannot be read at all. */
export class UnreadableAgencyRecordError extends Error {
  constructor(field: string) {
    super(`"${field}" holds a value of the wrong kind.`);
    this.name = "UnreadableAgencyRecordError";
  }
}

/** A text field: absent (or null) reads as undefined, any other kind makes the record unreadable. */
export function optionalTextField(map: Readonly<Record<string, unknown>>, field: string): string | undefined {
  const value = map[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new UnreadableAgencyRecordError(field);
  return value;
}

/** A value name of an enumeration; absent or unknown reads as the fallback. */
export function choiceOf<T extends string>(values: readonly T[], value: unknown, fallback: T): T {
  return (values as readonly unknown[]).includes(value) ? (value as T) : fallback;
}
