import * as z from "zod/mini";

import {
  persistedKey,
  persistedKeyFamily,
  storedFlag,
  storedText,
} from "../../../shared/storage/persistedKey";

const lastStatusSchema = z.object({
  uid: z.string(),
  isActive: z.boolean(),
  role: z.optional(z.unknown()),
});

/** The account state kept of the last profile seen: whose it is, whether active, and its role as kept. */
export type StoredAccountStatus = z.infer<typeof lastStatusSchema>;

/** The kept account state; null when none is kept or it is not one. Text that is not JSON throws. */
function readLastStatus(stored: string | null): StoredAccountStatus | null {
  if (stored === null) return null;
  const parsed = lastStatusSchema.safeParse(JSON.parse(stored));
  return parsed.success ? parsed.data : null;
}

/** What the account keeps on this phone. */
export const accountPersistedKeys = {
  /** The last e-mail address used to sign in. */
  savedEmail: persistedKey("saved_email", storedText),
  /** This installation's id among the user's linked devices. */
  deviceId: persistedKey("zv_linked_device_id", storedText),
  /** Per user and installation (`${uid}_${deviceId}`): the new-device alert was asked for. */
  newDeviceAlerted: persistedKeyFamily((id) => `zv_new_device_tg_alert_${id}`, storedFlag),
  /** The account state of the last profile seen; a slow network then lets no suspended user in. */
  lastStatus: persistedKey("zv_last_account_status_v1", readLastStatus),
  /** The one-time notice that the person's identity was verified was shown. */
  kycVerifiedNotified: persistedKey("kyc_verified_notified", storedFlag),
};
