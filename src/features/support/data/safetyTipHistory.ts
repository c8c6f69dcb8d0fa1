import type { Preferences } from "../../../platform/preferences";

const lastShownKey = (uid: string) => `zv_safety_tip_last_shown.${uid}`;
const cursorKey = (uid: string) => `zv_safety_tip_cursor.${uid}`;

function storedInteger(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/** When a user last saw a tip and where the next search starts, kept on the device per user. */
export class SafetyTipHistory {
  constructor(private readonly preferences: Pick<Preferences, "get" | "set">) {}

  /** The stored time, or none when nothing (or nothing readable) is stored. */
  async loadLastShownAt(uid: string): Promise<Date | null> {
    const ms = storedInteger(await this.preferences.get(lastShownKey(uid)));
    return ms === null ? null : new Date(ms);
  }

  /** The stored cursor, 0 when none. */
  async loadTipCursor(uid: string): Promise<number> {
    return storedInteger(await this.preferences.get(cursorKey(uid))) ?? 0;
  }

  async recordShown(uid: string, shownAt: Date, nextCursor: number): Promise<void> {
    await this.preferences.set(lastShownKey(uid), String(shownAt.getTime()));
    await this.preferences.set(cursorKey(uid), String(nextCursor));
  }
}
