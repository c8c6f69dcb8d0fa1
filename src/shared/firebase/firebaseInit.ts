import { debugPrint } from "../logging/debugLog";
import type { Connectivity } from "../../platform/connectivity";
import type { Firestore } from "../../platform/firestore";
import { isOnlineReport } from "../utils/isOnlineReport";
import { pause } from "../utils/pause";

const networkResetPauseMs = 500;

// Set after the first configuration ends, also when it failed, so the settings are tried once per process.
let configured = false;

/** The process-wide set-up of the document database. */
export const FirebaseInit = {
  /** Applies the database settings once per process and turns its network on. */
  async configure(firestore: Firestore): Promise<void> {
    if (configured) return;
    try {
      firestore.applySettings({ persistenceEnabled: true, cacheSizeBytes: null });
      await firestore.enableNetwork();
      debugPrint("Firebase configured: persistence enabled, network enabled");
    } catch (error) {
      debugPrint(`Firebase configuration warning: ${String(error)}`);
    } finally {
      configured = true;
    }
  },

  /** Turns the database network off and on again when the phone is online; never throws. */
  async resetFirestoreNetwork(connectivity: Connectivity, firestore: Firestore): Promise<void> {
    try {
      const links = await connectivity.check();
      if (!isOnlineReport(links)) {
        debugPrint("Firestore network reset skipped: the phone is offline");
        return;
      }
      await firestore.disableNetwork();
      await pause(networkResetPauseMs);
      await firestore.enableNetwork();
      debugPrint("Firestore network reset complete");
    } catch (error) {
      debugPrint(`Firestore network reset failed: ${String(error)}`);
    }
  },
};
