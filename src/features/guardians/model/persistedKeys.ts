import { persistedKey, persistedKeyFamily } from "../../../shared/storage/persistedKey";

/** A kept guardian id, trimmed; none when unset or blank. */
function readGuardianId(stored: string | null): string | null {
  const id = stored?.trim() ?? "";
  return id === "" ? null : id;
}

/** A kept last-sent time: whole milliseconds, or none for anything else. */
function readLastSent(stored: string | null): number | null {
  if (stored === null || !/^\d{1,15}$/.test(stored.trim())) return null;
  return Number(stored.trim());
}

/** What guardians keep on this phone. */
export const guardiansPersistedKeys = {
  /** The guardian the person marked as primary. */
  primaryGuardian: persistedKey("zv_primary_guardian_id", readGuardianId),
  /** Per guardian: when the last verification code went out, in milliseconds since the epoch. */
  codeLastSent: persistedKeyFamily((guardianId) => `zv25_guardian_otp_last_sent_${guardianId}`, readLastSent),
};
