import type { Firestore, QuerySnapshot } from "../../../platform/firestore";
import { debugPrint } from "../../../shared/logging/debugLog";
import { securityAgencyFromMap, type SecurityAgency } from "../model/securityAgency";

const APPLICATIONS = "agencyApplications";

/** Every application of a snapshot; one unreadable document makes the whole snapshot unreadable. */
const applicationsOf = (snapshot: QuerySnapshot): SecurityAgency[] =>
  snapshot.docs.map((doc) => securityAgencyFromMap(doc.id, doc.data() ?? {}));

/** The agencies' and the agency applications' documents, read live; the server alone writes them. */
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
    const unreadable = (error: unknown) => {
      debugPrint(`[AgencyRepository] agency ${agencyId} not read: ${String(error)}`);
      next(null);
    };
    return this.firestore.doc(`agencies/${agencyId}`).onSnapshot((snapshot) => {
      try {
        next(snapshot.exists ? securityAgencyFromMap(snapshot.id, snapshot.data() ?? {}) : null);
      } catch (error) {
        unreadable(error);
      }
    }, unreadable);
  }

  /** Follows the user's newest application (by "submittedAt"), or none. */
  watchNewestApplicationOf(
    uid: string,
    next: (application: SecurityAgency | null) => void,
    failed: (error: unknown) => void,
  ): () => void {
    return this.firestore
      .collection(APPLICATIONS)
      .where("submittedByUserId", "==", uid)
      .orderBy("submittedAt", "desc")
      .limit(1)
      .onSnapshot((snapshot) => {
        try {
          next(applicationsOf(snapshot)[0] ?? null);
        } catch (error) {
          failed(error);
        }
      }, failed);
  }

  /** Follows every application, newest first, whatever its status. */
  watchApplications(
    next: (applications: SecurityAgency[]) => void,
    failed: (error: unknown) => void,
  ): () => void {
    return this.firestore
      .collection(APPLICATIONS)
      .orderBy("submittedAt", "desc")
      .onSnapshot((snapshot) => {
        try {
          next(applicationsOf(snapshot));
        } catch (error) {
          failed(error);
        }
      }, failed);
  }
}
