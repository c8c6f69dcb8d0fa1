import type { AsyncValue } from ".";

/** Keeps the last list an asynchronous value delivered, so that a list does not blank out while it reloads. */
export class LastKnownList<T> {
  private last: readonly T[] | undefined;

  resolve(value: AsyncValue<readonly T[]>): readonly T[] {
    if (value.hasValue && value.value !== undefined) this.last = value.value;
    return this.last ?? [];
  }
}

/** The same rule per key. */
export class LastKnownLists<T> {
  private readonly byKey = new Map<string, readonly T[]>();

  resolve(key: string, value: AsyncValue<readonly T[]>): readonly T[] {
    if (value.hasValue && value.value !== undefined) this.byKey.set(key, value.value);
    return this.read(key);
  }

  read(key: string): readonly T[] {
    return this.byKey.get(key) ?? [];
  }
}
