/** How a kept text reads as its value: the stored text (null when there is none) and what the reading needs. */
export type StoredReader = (stored: string | null, ...context: never[]) => unknown;

/**
 * A value this phone keeps in its preferences: the key it is kept under and the one reader (its schema) every
 * read of it goes through. The key string never changes: phones already hold data under it.
 */
export interface PersistedKey<Read extends StoredReader> {
  readonly key: string;
  readonly read: Read;
}

/** Values kept one per account, guardian or other id: the id completes the key. */
export interface PersistedKeyFamily<Read extends StoredReader> {
  readonly keyOf: (id: string) => string;
  readonly read: Read;
}

export function persistedKey<Read extends StoredReader>(key: string, read: Read): PersistedKey<Read> {
  return { key, read };
}

export function persistedKeyFamily<Read extends StoredReader>(
  keyOf: (id: string) => string,
  read: Read,
): PersistedKeyFamily<Read> {
  return { keyOf, read };
}

/** A switch kept as "true": anything else (none, a damaged value) reads as off. */
export const storedFlag = (stored: string | null): boolean => stored === "true";

/** A switch that is on unless it was turned off: only "false" reads as off. */
export const storedSwitchOnByDefault = (stored: string | null): boolean => stored !== "false";

/** A value kept as the text itself; null when there is none. */
export const storedText = (stored: string | null): string | null => stored;
