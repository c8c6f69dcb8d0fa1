import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { GuardianModel, type GuardedPerson } from "../../../shared/domain/guardianModel";
import type { Connectivity } from "../../../platform/connectivity";
import type { Firestore } from "../../../platform/firestore";
import { FieldValue, FirestoreError } from "../../../../contract/documents/values";
import {
  listGuardians,
  revokeGuardian,
  upsertGuardian,
} from "../../../../contract/guardians/guardianRecords";
import { respondGuardianInvite } from "../../../../contract/guardians/guardianInvites";
import {
  disconnectGuardianTelegram,
  setTelegramPairingToken,
} from "../../../../contract/guardians/guardianTelegram";
import { lookupGuardianUser } from "../../../../contract/guardians/lookupGuardianUser";
import { FirebaseInit } from "../../../shared/firebase/firebaseInit";
import { cancellingTimeLimit, timeLimit } from "../../../shared/utils/timeLimit";
import { isRecord } from "../../../shared/utils/records";
import { guardiansOf, type GuardianListSide } from "./guardianList";
import { failureReason, failureText } from "../../../shared/errors/failureText";
import type { PollingFeed } from "../../../shared/domain/pollingFeed";

export interface GuardianRepositoryDeps {
  api: Pick<CloudflareApiService, "request">;
  firestore: Firestore;
  /** For the database network reset before mirror updates; none skips the reset. */
  connectivity?: Connectivity;
}

export interface GuardianSnapshot {
  readonly fromCache: boolean;
  readonly guardians: readonly GuardianModel[];
}

const LIST_LIMIT_MS = 8_000;
const MIRROR_LIMIT_MS = 3_000;
const CALL_LIMIT_MS = 15_000;
const RESPOND_LIMIT_MS = 10_000;
const PAIRING_LIMIT_MS = 10_000;
const POLL_MS = 30_000;

/** An owner id names a Firestore path, so it must be exactly one path segment. */
const isPathSegment = (value: string): boolean =>
  value !== "" && value !== "." && value !== ".." && !value.includes("/");

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  return value === undefined || value === null ? "" : JSON.stringify(value);
}

/** The user-facing sentence for a document database failure. */
export function guardianErrorMessage(code: string, message?: string): string {
  switch (code) {
    case "permission-denied":
      return "Permission denied. Check your connection and try again.";
    case "unavailable":
      return "Network unavailable. Please check your internet and try again.";
    case "deadline-exceeded":
      return "Request timed out. Please try again.";
    case "resource-exhausted":
      return "Too many requests. Please wait a moment.";
    case "invalid-argument":
      return message || "Invalid guardian data.";
    case "already-exists":
      return "A guardian with this contact already exists.";
    default:
      return failureText("Failed to add guardian.", { code, message: message ?? "" });
  }
}

/** A matching record that `addGuardian` may write over: still waiting, expired or declined. */
function isReusable(record: GuardianModel): boolean {
  return record.isWaiting || record.inviteExpired || record.consentStatus === "declined";
}

/** The refusal of a second record for a guardian account already in the owner's circle. */
function alreadyInCircle(record: GuardianModel): string {
  const name = record.displayName.trim() || record.name.trim() || "This person";
  return `${name} is already in your circle.`;
}

function sameContact(a: GuardianModel, b: GuardianModel): boolean {
  const uid = a.guardianUserId?.trim() ?? "";
  const phone = a.phone.trim();
  const email = a.email.trim().toLowerCase();
  return (
    (uid !== "" && uid === (b.guardianUserId?.trim() ?? "")) ||
    (phone !== "" && phone === b.phone.trim()) ||
    (email !== "" && email === b.email.trim().toLowerCase())
  );
}

class IntervalFeed<T> implements PollingFeed<T> {
  constructor(
    private readonly poll: () => Promise<T | undefined>,
    private readonly intervalMs: number,
  ) {}

  listen(onData: (value: T) => void): { cancel(): void } {
    let cancelled = false;
    const run = () => {
      void this.poll().then(
        (value) => {
          if (!cancelled && value !== undefined) onData(value);
        },
        () => undefined,
      );
    };
    run();
    const timer = setInterval(run, this.intervalMs);
    return {
      cancel: () => {
        cancelled = true;
        clearInterval(timer);
      },
    };
  }
}

/**
 * The one place where guardian records are read and written: the ZV API first, the document database as
 * fallback and mirror. Nothing throws; failures become one sentence.
 */
export class GuardianRepository {
  private readonly api: Pick<CloudflareApiService, "request">;
  private readonly firestore: Firestore;
  private readonly connectivity: Connectivity | undefined;

  constructor(deps: GuardianRepositoryDeps) {
    this.api = deps.api;
    this.firestore = deps.firestore;
    this.connectivity = deps.connectivity;
  }

  /** The guardians of the signed-in user; the owner id names only the Firestore fallback's path. */
  async getGuardians(userId: string): Promise<Result<GuardianModel[]>> {
    try {
      const fromApi = await this.listed("outbound");
      if (fromApi) return success(fromApi);
      if (!isPathSegment(userId)) return failure("Failed to fetch guardians. Please try again.");
      const snapshot = await this.firestore
        .collection(`users/${userId}/guardians`)
        .orderBy("addedAt", "desc")
        .get();
      return success(snapshot.docs.map((doc) => GuardianModel.fromMap(doc.id, doc.data() ?? {})));
    } catch (error) {
      debugPrint(`[GuardianRepository] getGuardians failed: ${String(error)}`);
      return failure(
        error instanceof FirestoreError
          ? "Failed to fetch guardians"
          : "Failed to fetch guardians. Please try again.",
      );
    }
  }

  /**
   * Stores a new guardian, or writes over a waiting record of the same contact. An app user found by phone
   * or e-mail is linked and asked for consent; the lookup goes through the server, which answers only a
   * user's public card. The answer is the record as the server keeps it: its id, consent and invitation.
   */
  async addGuardian(ownerUid: string, guardian: GuardianModel): Promise<Result<GuardianModel>> {
    try {
      const existing = await this.listed("outbound");
      const linkedUid = guardian.guardianUserId?.trim() ?? "";
      // One record per guardian account: someone who accepted (or needs no answer) is asked nothing again.
      const already = existing?.find(
        (record) => linkedUid !== "" && record.guardianUserId?.trim() === linkedUid && !isReusable(record),
      );
      if (already) return failure(alreadyInCircle(already));
      const reused = existing?.find((record) => sameContact(guardian, record) && isReusable(record));
      let record = guardian;
      if ((record.guardianUserId?.trim() ?? "") === "") {
        const found = await this.findAppUser(record);
        if (found && found !== ownerUid) record = record.copyWith({ guardianUserId: found });
      }
      const linked = record.guardianUserId?.trim() ?? "";
      try {
        const answer = await this.api.request(upsertGuardian, {
          guardian: {
            ...(reused ? { id: reused.id } : {}),
            name: record.name,
            ...(record.nickname !== undefined ? { nickname: record.nickname } : {}),
            phone: record.phone,
            email: record.email,
            relationship: record.relationship,
            notifyOnSOS: record.notifyOnSOS,
            verificationStatus: record.verificationStatus,
            canTrackLocation: record.canTrackLocation,
            guardianUserId: record.guardianUserId ?? null,
            countryCode: record.countryCode,
            ...(record.verificationMethod !== undefined
              ? { verificationMethod: record.verificationMethod }
              : {}),
          },
          ...(linked !== "" && linked !== ownerUid && record.consentStatus !== "accepted"
            ? { invite: true }
            : {}),
        });
        if (answer.success !== true) throw new Error(textOf(answer.error) || "upsertGuardian refused");
        if (answer.guardian) return success(GuardianModel.fromApi(answer.guardian));
        return success(record.copyWith({ id: answer.id ?? reused?.id ?? "" }));
      } catch (error) {
        // The server keeps one record per guardian account; a second one is not written anywhere.
        if (error instanceof CloudflareApiException && error.code === "already-exists") {
          return failure(error.message);
        }
        debugPrint(`[GuardianRepository] upsertGuardian failed, writing the mirror: ${String(error)}`);
      }
      if (!isPathSegment(ownerUid)) return failure("Failed to add guardian. Please try again.");
      // The server may have kept the record and only its answer been lost: a waiting record of this contact
      // that was not there before the call is that one, and the mirror writes it rather than a second one.
      const landed =
        reused ??
        (await this.listed("outbound"))?.find((kept) => sameContact(record, kept) && isReusable(kept));
      // Without the server the record waits in the mirror; consent and its invitation are the server's to set,
      // so they are neither written nor cleared here.
      const target = this.firestore.collection(`users/${ownerUid}/guardians`).doc(landed?.id);
      record = record.copyWith({ id: target.id });
      const { consentStatus: _consent, inviteExpiresAt: _expiry, ...mirrored } = record.toMap();
      await timeLimit(
        target.set({ ...mirrored, addedAt: FieldValue.serverTimestamp() }, { merge: true }),
        MIRROR_LIMIT_MS,
      );
      return success(record);
    } catch (error) {
      debugPrint(`[GuardianRepository] addGuardian failed: ${String(error)}`);
      if (error instanceof FirestoreError) return failure(guardianErrorMessage(error.code, error.message));
      return failure("Failed to add guardian. Please try again.");
    }
  }

  /** An app user with this phone, else this e-mail, by the server's lookup; none when nobody or on failure. */
  private async findAppUser(record: GuardianModel): Promise<string | undefined> {
    const phone = record.phone.trim();
    const email = record.email.trim().toLowerCase();
    try {
      if (phone !== "") {
        const byPhone = await this.lookupByPhone(phone);
        const uid = textOf(byPhone.data?.uid);
        if (uid !== "") return uid;
      }
      if (email !== "") {
        const answer = await this.api.request(lookupGuardianUser, { email });
        if (answer.found === true && answer.user) {
          const uid = textOf(answer.user.uid);
          if (uid !== "") return uid;
        }
      }
    } catch (error) {
      debugPrint(`[GuardianRepository] user lookup skipped: ${String(error)}`);
    }
    return undefined;
  }

  /**
   * Asks an app user again to accept; the server renews the invitation and sends its notice, in the app and
   * by push.
   */
  async resendGuardianInvite(
    guardianId: string,
    guardianUserId: string,
    ownerName: string,
    ownerUid: string,
  ): Promise<Result<void>> {
    try {
      const doc =
        isPathSegment(ownerUid) && isPathSegment(guardianId)
          ? this.firestore.doc(`users/${ownerUid}/guardians/${guardianId}`)
          : undefined;
      if (doc) {
        try {
          const snapshot = await timeLimit(doc.get(), MIRROR_LIMIT_MS);
          if (snapshot.data()?.consentStatus === "accepted") return success(undefined);
        } catch (error) {
          debugPrint(`[GuardianRepository] resend read skipped: ${String(error)}`);
        }
      }
      try {
        // No "name": on a re-send it would be the owner's, and the guardian's name must stay.
        const answer = await timeLimit(
          this.api.request(upsertGuardian, {
            guardian: { id: guardianId, guardianUserId },
            ownerName,
            invite: true,
          }),
          CALL_LIMIT_MS,
        );
        if (answer.success === false) return failure(textOf(answer.error) || "Failed to resend the invite.");
      } catch (error) {
        debugPrint(`[GuardianRepository] resend upsertGuardian failed: ${String(error)}`);
        if (error instanceof CloudflareApiException) return failure(failureReason(error));
        return failure("Failed to resend the invite. Check your connection and try again.");
      }
      return success(undefined);
    } catch (error) {
      if (error instanceof FirestoreError) return failure(guardianErrorMessage(error.code, error.message));
      return failure(failureText("Failed to resend the invite.", error));
    }
  }

  async removeGuardian(
    ownerUid: string,
    guardianId: string,
    ownerName: string,
    reason: string,
    reasonNote?: string,
  ): Promise<Result<void>> {
    const doc =
      isPathSegment(ownerUid) && isPathSegment(guardianId)
        ? this.firestore.doc(`users/${ownerUid}/guardians/${guardianId}`)
        : undefined;
    try {
      const answer = await timeLimit(
        this.api.request(revokeGuardian, {
          guardianId,
          ...(reason.trim() !== "" ? { reason: reason.trim() } : {}),
          ...(reasonNote !== undefined && reasonNote.trim() !== ""
            ? { reasonDetail: reasonNote.trim() }
            : {}),
          ...(ownerName.trim() !== "" ? { ownerName: ownerName.trim() } : {}),
        }),
        CALL_LIMIT_MS,
      );
      if (answer.success === true) {
        void doc?.delete().catch(() => undefined);
        return success(undefined);
      }
      return failure(textOf(answer.error) || "Failed to revoke guardian access. Please retry.");
    } catch (error) {
      debugPrint(`[GuardianRepository] removeGuardian failed: ${String(error)}`);
      if (error instanceof CloudflareApiException) return failure(failureReason(error));
      if (error instanceof FirestoreError) return failure("Failed to remove guardian");
      return failure("Failed to remove guardian. Please try again.");
    }
  }

  async respondToGuardianRequest(
    accept: boolean,
    guardianDocId: string,
    ownerUserId: string,
  ): Promise<Result<void>> {
    try {
      const answer = await timeLimit(
        this.api.request(respondGuardianInvite, { ownerUserId, guardianDocId, accept }),
        RESPOND_LIMIT_MS,
      );
      if (answer.success === true) return success(undefined);
      const error = answer.error;
      const text = isRecord(error) ? textOf(error.message) : textOf(error);
      return failure(text || "Could not respond to request.");
    } catch (error) {
      debugPrint(`[GuardianRepository] respondToGuardianRequest failed: ${String(error)}`);
      return failure("Could not respond to request. Check your connection and try again.");
    }
  }

  /**
   * One list of the people the user guards (verified, consent given), sorted by name; then it ends. A failed
   * load delivers no list, so that it is not taken for "nobody".
   */
  watchPeopleIGuard(uid: string): PollingFeed<GuardedPerson[]> {
    return {
      listen: (onData, onError) => {
        let cancelled = false;
        void this.listed("incoming").then((incoming) => {
          if (cancelled) return;
          if (incoming === undefined) {
            onError?.(new Error("listGuardians gave no list"));
            return;
          }
          const byOwner = new Map<string, GuardedPerson>();
          for (const record of incoming) {
            const owner = record.ownerUserId?.trim() ?? "";
            if (owner === "" || owner === uid || record.verificationStatus !== "verified") continue;
            if (record.consentStatus !== "accepted" && record.consentStatus !== "notRequired") continue;
            byOwner.set(owner, { uid: owner, name: record.name || "ZV user" });
          }
          onData(
            [...byOwner.values()].sort((a, b) =>
              a.name.toLowerCase() < b.name.toLowerCase()
                ? -1
                : a.name.toLowerCase() > b.name.toLowerCase()
                  ? 1
                  : 0,
            ),
          );
        });
        return { cancel: () => (cancelled = true) };
      },
    };
  }

  /** The records in which the user is somebody's guardian: at once, then every 30 s. */
  watchIncomingGuardianRequests(): PollingFeed<GuardianModel[]> {
    return new IntervalFeed(() => this.listed("incoming"), POLL_MS);
  }

  /** The outbound list at once and every 30 s; a failed poll emits nothing. */
  watchGuardianSnapshots(): PollingFeed<GuardianSnapshot> {
    return new IntervalFeed(async () => {
      const guardians = await this.listed("outbound");
      return guardians ? { fromCache: false, guardians } : undefined;
    }, POLL_MS);
  }

  /** A settled guardian with this e-mail already exists. */
  async hasDuplicateEmail(ownerUid: string, email: string): Promise<boolean> {
    const normalized = email.trim().toLowerCase();
    const list = await this.listed("outbound");
    if (list) return list.some((g) => g.email.trim().toLowerCase() === normalized && this.isSettled(g));
    return this.firestoreHas(ownerUid, "email", normalized);
  }

  /** The same with the phone compared exactly as given. */
  async hasDuplicatePhone(ownerUid: string, phone: string): Promise<boolean> {
    const list = await this.listed("outbound");
    if (list) return list.some((g) => g.phone === phone && this.isSettled(g));
    return this.firestoreHas(ownerUid, "phone", phone);
  }

  private isSettled(g: GuardianModel): boolean {
    return !g.isWaiting && !g.inviteExpired && g.consentStatus !== "declined";
  }

  private async firestoreHas(ownerUid: string, field: string, value: string): Promise<boolean> {
    if (!isPathSegment(ownerUid)) return false;
    try {
      const found = await this.firestore
        .collection(`users/${ownerUid}/guardians`)
        .where(field, "==", value)
        .limit(1)
        .get();
      return !found.empty;
    } catch {
      return false;
    }
  }

  async lookupByPhone(phone: string): Promise<Result<Record<string, unknown> | undefined>> {
    const trimmed = phone.trim();
    if (trimmed === "") return success(undefined);
    try {
      const answer = await this.api.request(lookupGuardianUser, { phone: trimmed });
      return success(answer.found === true && answer.user ? { ...answer.user } : undefined);
    } catch (error) {
      debugPrint(`[GuardianRepository] lookupByPhone failed: ${String(error)}`);
      return failure("Phone lookup failed. Please try again.");
    }
  }

  async setTelegramPairing(guardianId: string, token: string): Promise<Result<void>> {
    try {
      const answer = await timeLimit(
        this.api.request(setTelegramPairingToken, { guardianId, token }),
        PAIRING_LIMIT_MS,
      );
      if (answer.success === true) return success(undefined);
    } catch (error) {
      debugPrint(`[GuardianRepository] setTelegramPairing failed: ${String(error)}`);
    }
    return failure("Could not start Telegram linking. Please try again.");
  }

  /** Disconnects the guardian's Telegram; a success only when the server says so. */
  async setTelegramLinked(guardianId: string): Promise<Result<void>> {
    try {
      const answer = await this.api.request(disconnectGuardianTelegram, { guardianId });
      if (answer.success === true) return success(undefined);
      return failure(
        `Could not disconnect Telegram: ${textOf(answer.error) || "the server did not confirm"}`,
      );
    } catch (error) {
      return failure(failureText("Could not disconnect Telegram.", error));
    }
  }

  async revokeTrackingByGuardianUserId(ownerUid: string, guardianUserId: string): Promise<Result<void>> {
    if (!isPathSegment(ownerUid)) return failure("Failed to revoke tracking. Please try again.");
    try {
      await this.resetNetwork();
      const found = await this.retryOnUnavailable(() =>
        this.firestore
          .collection(`users/${ownerUid}/guardians`)
          .where("guardianUserId", "==", guardianUserId)
          .limit(1)
          .get(),
      );
      const doc = found.docs[0];
      if (!doc) return success(undefined);
      return await this.revokeTracking(ownerUid, doc.id);
    } catch (error) {
      return failure(
        error instanceof FirestoreError
          ? "Failed to revoke tracking"
          : "Failed to revoke tracking. Please try again.",
      );
    }
  }

  revokeTracking(ownerUid: string, guardianId: string): Promise<Result<void>> {
    return this.updateGuardian(ownerUid, guardianId, { canTrackLocation: false, trackRequestStatus: "none" });
  }

  async updateGuardian(
    ownerUid: string,
    guardianId: string,
    fields: Record<string, unknown>,
  ): Promise<Result<void>> {
    if (!isPathSegment(ownerUid) || !isPathSegment(guardianId)) {
      return failure("Failed to update guardian. Please try again.");
    }
    try {
      await this.resetNetwork();
      await this.retryOnUnavailable(() =>
        this.firestore.doc(`users/${ownerUid}/guardians/${guardianId}`).update(fields),
      );
      return success(undefined);
    } catch (error) {
      return failure(
        error instanceof FirestoreError
          ? "Failed to update guardian"
          : "Failed to update guardian. Please try again.",
      );
    }
  }

  private async resetNetwork(): Promise<void> {
    if (this.connectivity) await FirebaseInit.resetFirestoreNetwork(this.connectivity, this.firestore);
  }

  private async retryOnUnavailable<T>(action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      if (!(error instanceof FirestoreError) || error.code !== "unavailable") throw error;
      await this.resetNetwork();
      return action();
    }
  }

  /**
   * One side of "listGuardians"; undefined (the caller falls back or keeps what it has) when the API gives
   * none in time.
   */
  async listed(side: GuardianListSide, limitMs = LIST_LIMIT_MS): Promise<GuardianModel[] | undefined> {
    try {
      const answer = await cancellingTimeLimit(
        (signal) => this.api.request(listGuardians, {}, { signal }),
        limitMs,
      );
      return guardiansOf(answer, side);
    } catch (error) {
      debugPrint(`[GuardianRepository] listGuardians failed: ${String(error)}`);
      return undefined;
    }
  }
}
