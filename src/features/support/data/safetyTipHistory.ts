import type { Preferences } from "../../../platform/preferences";
import { supportPersistedKeys } from "../model/persistedKeys";

const { tipLastShown, tipCursor } = supportPersistedKeys;

/** When a user last saw a tip and where the next search starts, kept on the device per user. */
export class SafetyTipHistory {
  constructor(private readonly preferences: Pick<Preferences, "get" | "set">) {}

  /** The stored time, or none when nothing (or nothing readable) is stored. */
  async loadLastShownAt(uid: string): Promise<Date | null> {
    const ms = tipLastShown.read(await this.preferences.get(tipLastShown.keyOf(uid)));
    return ms === null ? null : new Date(ms);
  }

  /** The stored cursor, 0 when none. */
  async loadTipCursor(uid: string): Promise<number> {
    return tipCursor.read(await this.preferences.get(tipCursor.keyOf(uid))) ?? 0;
  }

  async recordShown(uid: string, shownAt: Date, nextCursor: number): Promise<void> {
    await this.preferences.set(tipLastShown.keyOf(uid), String(shownAt.getTime()));
    await this.preferences.set(tipCursor.keyOf(uid), String(nextCursor));
  }
}
