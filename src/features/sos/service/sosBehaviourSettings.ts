import { debugPrint } from "../../../shared/logging/debugLog";
import { StateNotifier } from "../../../shared/state";
import type { Preferences } from "../../../platform/preferences";
import type { PersistedKey } from "../../../shared/storage/persistedKey";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { sosPersistedKeys } from "../model/persistedKeys";

export const STEALTH_SOS_KEY = sosPersistedKeys.stealthSos.key;
export const AUTO_CAPTURE_ON_SOS_KEY = sosPersistedKeys.autoCapture.key;

/** A preference store that does not answer by then counts as holding the default. */
const LOAD_LIMIT_MS = 1_000;

/**
 * One switch backed by one preference key. It starts with the default and loads the stored value at once;
 * `loaded()` settles when the load did (within 1 s), so that an SOS reads the person's choice, not the
 * default. A change made before the load completes wins over the stored value.
 */
abstract class StoredSwitch<S> extends StateNotifier<S> {
  private changed = false;
  private readonly loading: Promise<void>;

  protected constructor(
    protected readonly preferences: Preferences,
    private readonly stored: PersistedKey<(stored: string | null) => boolean>,
    initial: S,
    private readonly toState: (value: boolean) => S,
  ) {
    super(initial);
    this.loading = this.load();
  }

  private async load(): Promise<void> {
    try {
      const stored = this.stored.read(await timeLimit(this.preferences.get(this.stored.key), LOAD_LIMIT_MS));
      if (!this.changed) this.state = this.toState(stored);
    } catch (error) {
      debugPrint(`[SosSettings] could not read ${this.stored.key}: ${String(error)}`);
    }
  }

  /** Settles once the stored value is in (or could not be read in time). */
  loaded(): Promise<void> {
    return this.loading;
  }

  protected publish(value: boolean): void {
    this.changed = true;
    this.state = this.toState(value);
  }

  protected store(value: boolean): Promise<void> {
    this.changed = true;
    return this.preferences.set(this.stored.key, String(value));
  }
}

/** Stealth SOS: send silently and open the disguised calculator. Off unless the person turned it on. */
export class StealthSosNotifier extends StoredSwitch<boolean> {
  constructor(preferences: Preferences) {
    super(preferences, sosPersistedKeys.stealthSos, false, (value) => value);
  }

  get enabled(): boolean {
    return this.state;
  }

  /** Published at once, so a trigger right after the switch already sees it; then stored. */
  async setEnabled(enabled: boolean): Promise<void> {
    this.publish(enabled);
    await this.store(enabled);
  }
}

export interface AutoCaptureSettings {
  readonly autoCaptureOnSOS: boolean;
}

/** Opening the emergency capture screen after an SOS is sent. On unless the person turned it off. */
export class AutoCaptureSettingsNotifier extends StoredSwitch<AutoCaptureSettings> {
  constructor(preferences: Preferences) {
    super(preferences, sosPersistedKeys.autoCapture, { autoCaptureOnSOS: true }, (value) => ({
      autoCaptureOnSOS: value,
    }));
  }

  get settings(): AutoCaptureSettings {
    return this.state;
  }

  /** Stored first; the new settings are published once the store has them. */
  async setAutoCaptureOnSOS(value: boolean): Promise<void> {
    await this.store(value);
    this.publish(value);
  }
}
