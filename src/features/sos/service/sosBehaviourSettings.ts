import { debugPrint } from "../../../shared/logging/debugLog";
import { StateNotifier } from "../../../shared/state";
import type { Preferences } from "../../../platform/preferences";
import { timeLimit } from "../../../shared/utils/timeLimit";

export const STEALTH_SOS_KEY = "zv_stealth_sos_enabled";
export const AUTO_CAPTURE_ON_SOS_KEY = "auto_capture_on_sos";

/** A preference store that does not answer by then counts as holding the default. */
const LOAD_LIMIT_MS = 1_000;

/** A stored flag: "true" or "false"; anything else is the default. */
function storedFlag(value: string | null, fallback: boolean): boolean {
  if (value === "true") return true;
  if (value === "false") return false;
  return fallback;
}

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
    private readonly key: string,
    private readonly fallback: boolean,
    initial: S,
    private readonly toState: (value: boolean) => S,
  ) {
    super(initial);
    this.loading = this.load();
  }

  private async load(): Promise<void> {
    try {
      const stored = storedFlag(
        await timeLimit(this.preferences.get(this.key), LOAD_LIMIT_MS),
        this.fallback,
      );
      if (!this.changed) this.state = this.toState(stored);
    } catch (error) {
      debugPrint(`[SosSettings] could not read ${this.key}: ${String(error)}`);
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
    return this.preferences.set(this.key, String(value));
  }
}

/** Stealth SOS: send silently and open the disguised calculator. Off unless the person turned it on. */
export class StealthSosNotifier extends StoredSwitch<boolean> {
  constructor(preferences: Preferences) {
    super(preferences, STEALTH_SOS_KEY, false, false, (value) => value);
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
    super(preferences, AUTO_CAPTURE_ON_SOS_KEY, true, { autoCaptureOnSOS: true }, (value) => ({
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
