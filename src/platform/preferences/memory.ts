/*
 * Holds the values in memory for the life of the instance. The constructor copies the initial
 * record entry by entry, so later writes leave the caller's object unchanged.
 */
import type { Preferences } from "./index";

/** Preferences kept in a map. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
