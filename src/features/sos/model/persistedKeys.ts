import * as z from "zod/mini";

import {
  persistedKey,
  persistedKeyFamily,
  storedFlag,
  storedSwitchOnByDefault,
  storedText,
} from "../../../shared/storage/persistedKey";

const lastAlertSchema = z.object({
  uid: z.string(),
  id: z.string(),
  at: z.number(),
});

/** The last alert a trigger sent: its account, id and wall-clock milliseconds. */
export type StoredLastAlert = z.infer<typeof lastAlertSchema>;

const cachedGuardianSchema = z.object({
  id: z.string(),
  name: z.string(),
  phone: z.string(),
  email: z.optional(z.string()),
  guardianUserId: z.optional(z.string()),
  telegramChatId: z.optional(z.string()),
});
const cachedGuardiansSchema = z.array(cachedGuardianSchema);

/** A guardian as the SOS road keeps them: only what an offline SOS needs. */
export type CachedGuardian = z.infer<typeof cachedGuardianSchema>;

/** The kept alert; null when there is none or it is not one. Text that is not JSON throws. */
function readLastAlert(stored: string | null): StoredLastAlert | null {
  if (stored === null) return null;
  const parsed = lastAlertSchema.safeParse(JSON.parse(stored));
  return parsed.success && parsed.data.id !== "" ? parsed.data : null;
}

/** The kept guardians; none when nothing is kept or the list is not one. Text that is not JSON throws. */
function readCachedGuardians(stored: string | null): CachedGuardian[] {
  if (stored === null) return [];
  const parsed = cachedGuardiansSchema.safeParse(JSON.parse(stored));
  return parsed.success ? parsed.data : [];
}

/** What the SOS road keeps on this phone. */
export const sosPersistedKeys = {
  /** The person turned the background SOS monitor on. */
  serviceChoice: persistedKey("sos_service_enabled", storedFlag),
  /** The battery-optimisation warning was shown once. */
  batteryWarned: persistedKey("battery_opt_warned", storedFlag),
  /** Stealth SOS: off unless the person turned it on. */
  stealthSos: persistedKey("zv_stealth_sos_enabled", storedFlag),
  /** The capture screen after an SOS: on unless the person turned it off. */
  autoCapture: persistedKey("auto_capture_on_sos", storedSwitchOnByDefault),
  /** The last alert a trigger sent, for the 60 s repeat window across a reload or restart. */
  lastAlert: persistedKey("zv_sos_last_alert_v1", readLastAlert),
  /** Per account: the guardians the last SOS-capable list held, for an SOS raised with no network. */
  guardians: persistedKeyFamily((uid) => `zv_sos_guardians_v1_${uid}`, readCachedGuardians),
  /** Per account: the sender's name as the last profile gave it, for the SOS text of an offline start. */
  senderName: persistedKeyFamily((uid) => `zv_sos_sender_name_v1_${uid}`, storedText),
};
