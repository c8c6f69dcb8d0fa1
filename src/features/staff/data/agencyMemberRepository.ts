import type { Firestore } from "../../../platform/firestore";
import { agencyMemberFromDocument, type AgencyMemberModel } from "../model/agencyMember";

/** The agencies' member documents. */
export class AgencyMemberRepository {
  constructor(private readonly firestore: Firestore) {}

  /**
   * Follows the members of one agency, newest first (a document without "createdAt" is left out, as an ordered
   * query leaves it). An unreadable document or a failed read is an error. Returns the function that stops.
   */
  watchMembers(
    agencyId: string,
    next: (members: AgencyMemberModel[]) => void,
    fail: (error: unknown) => void,
  ): () => void {
    return this.firestore
      .collection("agencyMembers")
      .where("agencyId", "==", agencyId)
      .orderBy("createdAt", "desc")
      .onSnapshot((snapshot) => {
        let members: AgencyMemberModel[];
        try {
          members = snapshot.docs.map((doc) => agencyMemberFromDocument(doc.id, doc.data() ?? {}));
        } catch (error) {
          fail(error);
          return;
        }
        next(members);
      }, fail);
  }
}
