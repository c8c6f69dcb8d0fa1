/*
 * Requests verification codes from the server and submits the ones a guardian's owner types in,
 * giving each answer as a Result. After an accepted code, the verified state is also merged into
 * the guardian's Firestore document. If that save fails and the server has not reported its own
 * write as synced, timed retries carry on in the background after the caller has its answer. When
 * the server cannot be used, the document is read only to choose a fitting failure message.
 */
import type { CloudflareApiService, JsonMap } from "../../../shared/http/cloudflareApiService";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import type { Firestore } from "../../../platform/firestore";
import { FieldValue } from "../../../../contract/documents/values";
import { timeLimit } from "../../../shared/utils/timeLimit";
import {
  requestGuardianVerification,
  verifyGuardianOTP,
} from "../../../../contract/guardians/guardianVerification";
import { failureReason } from "../../../shared/errors/failureText";

const CALL_LIMIT_MS = 15_000;
/** After a failed save of the verified state, it is tried again after each of these waits in turn. */
const MIRROR_RETRY_DELAYS_MS: readonly number[] = [5_000, 30_000, 120_000];
const NOT_SENT =
  "We could not reach the verification service, so no code was sent. Check your connection and try again.";

export interface GuardianVerificationDeps {
  readonly api: Pick<CloudflareApiService, "request">;
  readonly firestore: Firestore;
  /** The waits before each new try of a failed save of the verified state. */
  readonly mirrorRetryDelaysMs?: readonly number[];
}

export interface VerificationRequest {
  readonly email: string;
  readonly guardianId: string;
  readonly guardianName: string;
  readonly phone: string;
  readonly userId: string;
  readonly guardianUserId?: string | undefined;
  readonly ownerName?: string | undefined;
}

/**
 * Missing values become an empty string, which lets callers chain fallbacks with ||. Other
 * non-strings are written as JSON, so the number 12 becomes "12".
 */
const textOf = (value: unknown): string =>
  typeof value === "string" ? value : value === undefined || value === null ? "" : JSON.stringify(value);

/**
 * Asks the server for a guardian's six-digit code and submits codes. Only the server holds a code's digest,
 * so when it cannot be reached a code cannot be checked on the phone either.
 */
export class GuardianVerificationService {
  constructor(private readonly deps: GuardianVerificationDeps) {}

  /**
   * Errors do not reach the caller: a refusal, a timeout and a transport error all end in the same
   * NOT_SENT failure, and the actual reason goes only to the log.
   */
  async requestVerification(request: VerificationRequest): Promise<Result<JsonMap>> {
    // Only the routes kept on the record get the code: the phone, e-mail and name here are not sent.
    const body = {
      userId: request.userId,
      guardianId: request.guardianId,
      ...(request.ownerName ? { ownerName: request.ownerName } : {}),
    };
    let reason: string;
    try {
      const answer = await timeLimit(this.deps.api.request(requestGuardianVerification, body), CALL_LIMIT_MS);
      // Tested before the general success case, because here no code is on its way and the result
      // carries no channel details.
      if (answer.alreadyVerified === true)
        return success({ success: true, alreadyVerified: true, status: "verified" });
      if (answer.success === true) {
        // A missing channels object counts as no channel used, and only a literal true marks one
        // as used.
        const channels = answer.channels ?? {};
        const sms = channels.sms === true;
        const email = channels.email === true;
        const inApp = channels.inApp === true;
        // A success Result does not by itself mean a code went out; callers must look at sent.
        // With email alone true, sent is true and channel is "email"; with sms also true, channel
        // is "sms". With no channel, no sent flag and no deliveryState from the server, sent is
        // false and deliveryState is "failed".
        return success({
          success: true,
          sent: answer.sent === true || sms || email || inApp,
          deliveryState:
            answer.deliveryState !== undefined
              ? textOf(answer.deliveryState)
              : sms || email || inApp
                ? "sent"
                : "failed",
          guidance:
            answer.guidance !== undefined
              ? textOf(answer.guidance)
              : "Ask the guardian to check Guardian → Invitations.",
          smsSent: sms,
          emailSent: email,
          inAppSent: inApp,
          channel: sms ? "sms" : email ? "email" : inApp ? "inApp" : "none",
          expiresIn: answer.expiresIn ?? 600,
        });
      }
      reason = textOf(answer.error) || "Request failed";
    } catch (error) {
      reason = `Cloudflare transport error: ${String(error)}`;
    }
    debugPrint(`[GuardianVerification] no code sent: ${reason}`);
    return failure(NOT_SENT);
  }

  /**
   * Sorts the answer three ways: accepted, refused by the server, or server unusable. Only the
   * first gives a success.
   */
  async verifyOTP(guardianId: string, code: string, ownerUid: string): Promise<Result<void>> {
    let problem: string;
    let thrown: unknown;
    try {
      const answer = await timeLimit(
        this.deps.api.request(verifyGuardianOTP, { userId: ownerUid, guardianId, otp: code }),
        CALL_LIMIT_MS,
      );
      // An answer that leaves out verified still counts as accepted; only an explicit false
      // overrides success.
      if (answer.success === true && answer.verified !== false) {
        // A missing status is treated as pending, so a failed save is then retried.
        const synced = textOf(answer.projectionStatus ?? "pending") === "synced";
        // mirrorVerified reports failure as false and does not throw. If it threw, the catch below
        // would turn an accepted code into a failure.
        const mirrored = await this.mirrorVerified(ownerUid, guardianId);
        // The server accepted the code: that is the truth, whatever the mirror did.
        if (!mirrored && !synced) {
          // Not awaited: the caller gets its success now while the timers go on.
          this.retryMirror(ownerUid, guardianId, this.deps.mirrorRetryDelaysMs ?? MIRROR_RETRY_DELAYS_MS);
        }
        return success(undefined);
      }
      problem = textOf(answer.error) || textOf(answer.message) || "Verification failed. Please try again.";
    } catch (error) {
      thrown = error;
      // Errors other than CloudflareApiException, the time limit included, get a prefix that the
      // next check recognises as an unusable server.
      problem =
        error instanceof CloudflareApiException
          ? error.message
          : `Cloudflare transport error: ${String(error)}`;
    }
    // The decision rests on the message text: the "Cloudflare " prefix, or 500, 502 or 504
    // anywhere in it. Rewording the prefix above would change which branch is taken.
    if (problem.startsWith("Cloudflare ") || /50[024]/.test(problem)) {
      debugPrint(`[GuardianVerification] server check unavailable, checking locally: ${problem}`);
      return this.checkLocally(guardianId, ownerUid);
    }
    // Without a thrown error the server itself refused, so its own words are passed on.
    return failure(thrown === undefined ? problem : failureReason(thrown));
  }

  /** Without the server no digest is readable: the phone cannot confirm a code by itself. */
  private async checkLocally(guardianId: string, ownerUid: string): Promise<Result<void>> {
    // No branch here succeeds; the read only decides which failure the user sees.
    try {
      const snapshot = await this.deps.firestore.doc(`users/${ownerUid}/guardians/${guardianId}`).get();
      if (!snapshot.exists) return failure("Guardian not found.");
      return failure("No active verification code found. Please request a new code.");
    } catch (error) {
      debugPrint(`[GuardianVerification] local check failed: ${String(error)}`);
      return failure("Failed to verify code. Please try again.");
    }
  }

  /** Tries the save again after the first wait, then after each further one while it keeps failing. */
  private retryMirror(ownerUid: string, guardianId: string, delays: readonly number[]): void {
    // Each round takes the first wait and hands the rest on. With the default list, the tries come
    // about 5, 35 and 155 seconds after the failed save, plus the time the saves themselves take.
    const [delay, ...later] = delays;
    // Reached when the waits are used up, or at once if an empty list was supplied.
    if (delay === undefined) {
      debugPrint(`[GuardianVerification] gave up saving the verified state of ${guardianId}`);
      return;
    }
    // The timer lives only in memory, so a pending retry is lost when the page closes.
    setTimeout(() => {
      void this.mirrorVerified(ownerUid, guardianId).then((saved) => {
        if (!saved) this.retryMirror(ownerUid, guardianId, later);
      });
    }, delay);
  }

  /**
   * Returns whether the save held. Both verifyOTP and retryMirror rely on it not rejecting. The
   * document is read afresh on every try, so a retry works from the consent recorded by then.
   */
  private async mirrorVerified(ownerUid: string, guardianId: string): Promise<boolean> {
    try {
      const doc = this.deps.firestore.doc(`users/${ownerUid}/guardians/${guardianId}`);
      const data = (await doc.get()).data() ?? {};
      const guardianUserId = textOf(data.guardianUserId).trim();
      const consent = textOf(data.consentStatus) || "notRequired";
      // Tracking waits for consent only when the guardian is linked to an account other than the
      // owner's. A linked "g1" with consent "pending" gives canTrackLocation false and "pending";
      // a guardian with no linked account gives true and "approved".
      const consentNeeded = guardianUserId !== "" && guardianUserId !== ownerUid && consent !== "accepted";
      // Merging keeps the document's other fields, such as the name, and makes a repeated save
      // harmless.
      await doc.set(
        {
          verificationStatus: "verified",
          verificationMethod: "otp",
          verificationTimestamp: FieldValue.serverTimestamp(),
          canTrackLocation: !consentNeeded,
          trackRequestStatus: consentNeeded ? "pending" : "approved",
        },
        { merge: true },
      );
      return true;
    } catch (error) {
      debugPrint(`[GuardianVerification] mirror of the verified state failed: ${String(error)}`);
      return false;
    }
  }
}
