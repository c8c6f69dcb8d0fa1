import { persistedKey, storedText } from "../../../shared/storage/persistedKey";

/** An integer kept as decimal text; null when absent or not an integer. */
function readStoredInteger(stored: string | null): number | null {
  const text = stored?.trim() ?? null;
  if (text === null || !/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** What the app lock keeps in the phone's plain preferences (its PINs and lock-outs live in the encrypted store). */
export const appLockPersistedKeys = {
  /** Wrong patterns drawn since the last unlock. */
  patternFailedAttempts: persistedKey("zv25_pattern_failed_attempts", readStoredInteger),
  /** The auto-logout policy, as its index. */
  autoLogoutPolicy: persistedKey("security_auto_logout_policy", readStoredInteger),
  /** The login method of earlier builds, read once when no policy is kept. */
  legacyLoginMethod: persistedKey("security_login_method", readStoredInteger),
  /** The PIN record of earlier builds, kept in plain preferences; moved to the encrypted store when found. */
  legacyPinRecord: persistedKey("zv25_security_pin_settings", storedText),
};
