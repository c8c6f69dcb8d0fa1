import { persistedKeyFamily } from "../../../shared/storage/persistedKey";

/** An integer kept as decimal text; null when nothing (or nothing readable) is kept. */
function readStoredInteger(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/** What support keeps on this phone, per user. */
export const supportPersistedKeys = {
  /** When the user last saw a safety tip, in milliseconds since the epoch. */
  tipLastShown: persistedKeyFamily((uid) => `zv_safety_tip_last_shown.${uid}`, readStoredInteger),
  /** Where the next search for a tip starts. */
  tipCursor: persistedKeyFamily((uid) => `zv_safety_tip_cursor.${uid}`, readStoredInteger),
};
