import * as z from "zod/mini";

import {
  persistedKey,
  persistedKeyFamily,
  storedSwitchOnByDefault,
} from "../../../shared/storage/persistedKey";

const seenKeysSchema = z.catch(z.array(z.string()), []);
const displayCountSchema = z.catch(z.coerce.number().check(z.int(), z.minimum(0)), 0);

/** The kept keys of guardian requests already announced; none when nothing readable is kept. */
function readSeenKeys(stored: string | null): string[] {
  if (stored === null) return [];
  try {
    return seenKeysSchema.parse(JSON.parse(stored));
  } catch {
    return [];
  }
}

/**
 * What notifications keep on this phone. The person's switches are declared with their defaults in
 * `notificationSwitches` (each under its own key); the test notification reads three of them as on unless off.
 */
export const notificationsPersistedKeys = {
  /** The guardian requests already announced, the latest ones. */
  seenApprovals: persistedKey("zv_seen_guardian_approval_keys", readSeenKeys),
  /** Per hazard warning (by the hash of its dedupe key): how often it was shown. */
  hazardDisplays: persistedKeyFamily(
    (hash) => `zv_hazard_count_${hash}`,
    (stored: string | null) => displayCountSchema.parse(stored),
  ),
  testSwitches: {
    push: persistedKey("notif_push", storedSwitchOnByDefault),
    sound: persistedKey("notif_sound", storedSwitchOnByDefault),
    vibration: persistedKey("notif_vibration", storedSwitchOnByDefault),
  },
};
