import { FieldValue, FirestoreError, Timestamp } from "../../../../contract/documents/values";
import type { DocumentData, DocumentReference, Firestore } from "../../../platform/firestore";
import { failure, success, type Result } from "../../../shared/result/result";
import { AsyncValue, StateNotifier } from "../../../shared/state";
import type { ResponderStatus, VerificationStatus } from "../model/securityIncident";
import { failureText } from "../../../shared/errors/failureText";

/** Where each operation's failure text begins; the error's own text follows. */
const FAILURE_PREFIX = {
  verify: "Verification failed: ",
  batch: "Batch verification failed: ",
  confirm: "Confirmation failed: ",
  respond: "Status update failed: ",
} as const;

/** An id is one path segment: one with a slash would address some other document. */
function incidentRef(firestore: Firestore, incidentId: string): DocumentReference {
  if (incidentId.trim() === "" || incidentId.includes("/")) {
    throw new FirestoreError("invalid-argument", `"${incidentId}" is not an incident id.`);
  }
  return firestore.doc(`incidents/${incidentId}`);
}

/**
 * The write side of moderation and response: verdicts, community confirmations and the responder's progress,
 * each a partial update of `incidents/{id}`. Who may write what is the store's rule; every outcome comes back
 * as a `Result`, and the shared state shows the latest operation's transition.
 */
export class VerificationActionNotifier extends StateNotifier<AsyncValue<void>> {
  /** `firestore` is asked again at the start of every operation. */
  constructor(private readonly firestore: () => Firestore) {
    super(AsyncValue.data(undefined));
  }

  get current(): AsyncValue<void> {
    return this.state;
  }

  /** Records a verdict; `moderatorId` and a non-empty `notes` are written only when given. */
  verifyIncident(
    incidentId: string,
    status: VerificationStatus,
    options: { readonly moderatorId?: string; readonly notes?: string } = {},
  ): Promise<Result<void>> {
    return this.run(FAILURE_PREFIX.verify, async (firestore) => {
      const update: DocumentData = {
        verificationStatus: status,
        verifiedAt: FieldValue.serverTimestamp(),
      };
      if (options.moderatorId !== undefined) update.verifiedBy = options.moderatorId;
      if (options.notes !== undefined && options.notes !== "") update.verificationNotes = options.notes;
      await incidentRef(firestore, incidentId).update(update);
    });
  }

  /** One verdict for every incident of the list, all written or none; `moderatorId` is written when given. */
  batchVerify(
    incidentIds: readonly string[],
    status: VerificationStatus,
    options: { readonly moderatorId?: string } = {},
  ): Promise<Result<void>> {
    return this.run(FAILURE_PREFIX.batch, async (firestore) => {
      const batch = firestore.batch();
      const update: DocumentData = { verificationStatus: status, verifiedAt: FieldValue.serverTimestamp() };
      if (options.moderatorId !== undefined) update.verifiedBy = options.moderatorId;
      for (const id of incidentIds) batch.update(incidentRef(firestore, id), update);
      await batch.commit();
    });
  }

  flagFalseReport(incidentId: string, moderatorId: string, notes: string): Promise<Result<void>> {
    return this.verifyIncident(incidentId, "falseReport", { moderatorId, notes });
  }

  /** Adds the user's word that it happened; the status stays as it is. */
  addCommunityConfirmation(incidentId: string, userId: string): Promise<Result<void>> {
    return this.run(FAILURE_PREFIX.confirm, async (firestore) => {
      await incidentRef(firestore, incidentId).update({
        confirmations: FieldValue.arrayUnion({ userId, timestamp: Timestamp.now() }),
      });
    });
  }

  /** Moves the responder's progress; `resolved` also records when it was resolved. */
  updateResponderStatus(
    incidentId: string,
    status: ResponderStatus,
    options: { readonly responderId?: string } = {},
  ): Promise<Result<void>> {
    return this.run(FAILURE_PREFIX.respond, async (firestore) => {
      const update: DocumentData = { responderStatus: status, updatedAt: FieldValue.serverTimestamp() };
      if (options.responderId !== undefined) update.assignedResponderId = options.responderId;
      if (status === "resolved") update.resolvedAt = FieldValue.serverTimestamp();
      await incidentRef(firestore, incidentId).update(update);
    });
  }

  /** Hands the incident back: no responder and no status, so another responder can take it. */
  releaseIncident(incidentId: string): Promise<Result<void>> {
    return this.run(FAILURE_PREFIX.respond, async (firestore) => {
      await incidentRef(firestore, incidentId).update({
        assignedResponderId: FieldValue.delete(),
        responderStatus: FieldValue.delete(),
        updatedAt: FieldValue.serverTimestamp(),
      });
    });
  }

  private async run(prefix: string, write: (firestore: Firestore) => Promise<void>): Promise<Result<void>> {
    this.state = AsyncValue.loading();
    try {
      await write(this.firestore());
      this.state = AsyncValue.data(undefined);
      return success(undefined);
    } catch (error) {
      this.state = AsyncValue.error(error);
      return failure(failureText(prefix, error));
    }
  }
}
