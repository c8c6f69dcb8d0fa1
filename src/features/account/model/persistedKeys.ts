import {
  persistedKey,
  persistedKeyFamily,
  storedFlag,
  storedText,
} from "../../../shared/storage/persistedKey";

/** The account state kept of the last profile seen, each field still to be checked by the reader's caller. */
export interface StoredAccountStatus {
  readonly uid?: unknown;
  readonly isActive?: unknown;
  readonly role?: unknown;
}

/** The kept account state as kept; null when none is. Text that is not JSON throws. */
function readLastStatus(stored: string | null): StoredAccountStatus | null {
  return stored === null ? null : (JSON.parse(stored) as StoredAccountStatus);
}

// What the account keeps on this phone, one declaration per key.

/** The last e-mail address used to sign in. */
export const savedEmailKey = persistedKey("saved_email", storedText);
/** This installation's id among the user's linked devices. */
export const deviceIdKey = persistedKey("zv_linked_device_id", storedText);
/** Per user and installation (`${uid}_${deviceId}`): the new-device alert was asked for. */
export const newDeviceAlertedKey = persistedKeyFamily((id) => `zv_new_device_tg_alert_${id}`, storedFlag);
/** The account state of the last profile seen; a slow network then lets no suspended user in. */
export const lastStatusKey = persistedKey("zv_last_account_status_v1", readLastStatus);
/** The one-time notice that the person's identity was verified was shown. */
export const kycVerifiedNotifiedKey = persistedKey("kyc_verified_notified", storedFlag);
