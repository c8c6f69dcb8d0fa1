import type { Firestore } from "../../../platform/firestore";
import { debugPrint } from "../../../shared/logging/debugLog";
import { securityAgencyFromMap, type SecurityAgency } from "../model/securityAgency";

/** The agencies' documents. */
export class AgencyRepository {
  constructor(private readonly firestore: Firestore) {}

  /**
   * Follows `agencies/{agencyId}`: the agency, or none while it does not exist or cannot be read. Returns the
   * function that stops following it.
   */
  watchAgency(agencyId: string, next: (agency: SecurityAgency | null) => void): () => void {
    // An id is one path segment: one with a slash would address another document.
    if (agencyId.trim() === "" || agencyId.includes("/")) {
      next(null);
      return () => undefined;
    }
    return this.firestore.doc(`agencies/${agencyId}`).onSnapshot(
      (snapshot) => next(snapshot.exists ? securityAgencyFromMap(snapshot.id, snapshot.data() ?? {}) : null),
      (error) => {
        debugPrint(`[AgencyRepository] agency ${agencyId} not read: ${String(error)}`);
        next(null);
      },
    );
  }
}
