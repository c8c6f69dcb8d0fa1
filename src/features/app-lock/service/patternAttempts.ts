import type { Preferences } from "../../../platform/preferences";
import { SerialQueue } from "./serialQueue";
import { readStoredInteger, writeStoredInteger } from "./storedInteger";

export const PATTERN_FAILED_ATTEMPTS_KEY = "zv25_pattern_failed_attempts";
/** The wrong pattern that signs the user out. */
export const PATTERN_MAX_ATTEMPTS = 5;

/**
 * Wrong patterns drawn since the last unlock; kept stored, so closing the app does not wipe the count. Each
 * change waits for the one before, so wrong patterns judged at once are each counted.
 */
export class PatternAttempts {
  private readonly changes = new SerialQueue();

  constructor(private readonly preferences: Preferences) {}

  count(): Promise<number> {
    return readStoredInteger(this.preferences, PATTERN_FAILED_ATTEMPTS_KEY);
  }

  /** The count with this wrong pattern. */
  record(): Promise<number> {
    return this.changes.run(async () => {
      const count = (await this.count()) + 1;
      await writeStoredInteger(this.preferences, PATTERN_FAILED_ATTEMPTS_KEY, count);
      return count;
    });
  }

  reset(): Promise<void> {
    return this.changes.run(() => this.preferences.remove(PATTERN_FAILED_ATTEMPTS_KEY));
  }
}
