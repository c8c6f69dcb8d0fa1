import type { Preferences } from "../../../platform/preferences";
import { appLockPersistedKeys } from "../model/persistedKeys";
import { SerialQueue } from "./serialQueue";

const { patternFailedAttempts } = appLockPersistedKeys;
export const PATTERN_FAILED_ATTEMPTS_KEY = patternFailedAttempts.key;
/** The wrong pattern that signs the user out. */
export const PATTERN_MAX_ATTEMPTS = 5;

/**
 * Wrong patterns drawn since the last unlock; kept stored, so closing the app does not wipe the count. Each
 * change waits for the one before, so wrong patterns judged at once are each counted.
 */
export class PatternAttempts {
  private readonly changes = new SerialQueue();

  constructor(private readonly preferences: Preferences) {}

  async count(): Promise<number> {
    return patternFailedAttempts.read(await this.preferences.get(PATTERN_FAILED_ATTEMPTS_KEY)) ?? 0;
  }

  /** The count with this wrong pattern. */
  record(): Promise<number> {
    return this.changes.run(async () => {
      const count = (await this.count()) + 1;
      await this.preferences.set(PATTERN_FAILED_ATTEMPTS_KEY, String(Math.trunc(count)));
      return count;
    });
  }

  reset(): Promise<void> {
    return this.changes.run(() => this.preferences.remove(PATTERN_FAILED_ATTEMPTS_KEY));
  }
}
