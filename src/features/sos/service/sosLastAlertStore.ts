import { debugPrint } from "../../../shared/logging/debugLog";
import type { Preferences } from "../../../platform/preferences";
import { sosPersistedKeys } from "../model/persistedKeys";

const lastAlertKey = sosPersistedKeys.lastAlert;
/** The last alert a trigger sent on this phone, for the 60 s repeat window across a reload or restart. */
export const SOS_LAST_ALERT_KEY = lastAlertKey.key;

export interface SosLastAlert {
  readonly uid: string;
  readonly id: string;
  /** Wall-clock milliseconds when the alert was recorded. */
  readonly at: number;
}

/**
 * Keeps the last alert (its account, id and time) in the phone's preferences, while it is open. A web link or
 * a restart starts a fresh app, and without this a second trigger within the window would send a second
 * alert; a close takes it out, so a press after a close raises a new one. Where the preferences fail, this
 * object's own copy stands in.
 */
export class SosLastAlertStore {
  private held: SosLastAlert | null = null;

  constructor(private readonly preferences: Preferences) {}

  async read(): Promise<SosLastAlert | null> {
    try {
      return lastAlertKey.read(await this.preferences.get(lastAlertKey.key));
    } catch (error) {
      debugPrint(`[SosCoordinator] last alert unreadable: ${String(error)}`);
      return this.held;
    }
  }

  async write(alert: SosLastAlert): Promise<void> {
    this.held = alert;
    try {
      await this.preferences.set(SOS_LAST_ALERT_KEY, JSON.stringify(alert));
    } catch (error) {
      debugPrint(`[SosCoordinator] last alert not kept: ${String(error)}`);
    }
  }

  async clear(): Promise<void> {
    this.held = null;
    try {
      await this.preferences.remove(SOS_LAST_ALERT_KEY);
    } catch (error) {
      debugPrint(`[SosCoordinator] last alert not cleared: ${String(error)}`);
    }
  }

  /** The account closed this alert (every open one of theirs, without an id): it takes no more repeats. */
  async closed(uid: string, alertId?: string): Promise<void> {
    const names = (alert: SosLastAlert | null) =>
      alert !== null && alert.uid === uid && (alertId === undefined || alert.id === alertId);
    if (names(this.held)) this.held = null;
    if (names(await this.read())) await this.clear();
  }
}
