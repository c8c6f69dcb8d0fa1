import type { Result } from "../../../shared/result/result";
import type { GuardianModel } from "./guardianModel";

/** After a delivered resend, the next one waits this long. */
export const RESEND_BLOCK_MS = 30_000;

/** How a resend ended: what the row and the snack bar say, and whether the next one must wait. */
export interface ResendOutcome {
  readonly state: "sent" | "failed";
  readonly note: string;
  /** Delivered: a new resend waits `RESEND_BLOCK_MS`; after a failure it may run at once. */
  readonly blocksResend: boolean;
}

/** A resend asks an app user to accept when they have not yet and can be reached in the app; else it sends a code. */
export function resendsInvitation(guardian: GuardianModel): boolean {
  return guardian.consentStatus === "pending" && (guardian.guardianUserId?.trim() ?? "") !== "";
}

/** The guardian as the messages name them. */
function nameOf(guardian: GuardianModel): string {
  return guardian.name.trim() || guardian.displayName.trim() || guardian.phone.trim() || "your guardian";
}

const sentMessage = (guardian: GuardianModel) =>
  `Sent. Ask ${nameOf(guardian)} to open Guardian, then Invitations.`;

const failureText = (error: string | undefined, fallback: string) =>
  error !== undefined && error.trim() !== "" ? error : fallback;

export function invitationResendOutcome(guardian: GuardianModel, result: Result<void>): ResendOutcome {
  return result.isSuccess
    ? { state: "sent", note: sentMessage(guardian), blocksResend: true }
    : {
        state: "failed",
        note: failureText(result.error, "Failed to resend the invite"),
        blocksResend: false,
      };
}

const DELIVERY_FLAGS = ["alreadyVerified", "sent", "smsSent", "emailSent", "inAppSent"] as const;

/** The outcome of a code request from the service's answer (its data, when the call succeeded). */
export function codeResendOutcome(
  guardian: GuardianModel,
  result: Result<Readonly<Record<string, unknown>> | null | undefined>,
): ResendOutcome {
  if (result.isFailure) {
    return {
      state: "failed",
      note: failureText(result.error, "Failed to send the code"),
      blocksResend: false,
    };
  }
  const data = result.data ?? {};
  if (data.alreadyVerified === true) {
    return { state: "sent", note: `${nameOf(guardian)} is already verified.`, blocksResend: true };
  }
  if (DELIVERY_FLAGS.some((flag) => data[flag] === true)) {
    return { state: "sent", note: sentMessage(guardian), blocksResend: true };
  }
  return {
    state: "failed",
    note: "Delivery failed. Check contact details and retry.",
    blocksResend: false,
  };
}

/**
 * The whole seconds still to wait before another resend, at least 1 and at most 60; null when a resend may
 * run now.
 */
export function resendWaitSeconds(allowedAtMs: number | undefined, nowMs: number): number | null {
  if (allowedAtMs === undefined || allowedAtMs <= nowMs) return null;
  return Math.min(60, Math.max(1, Math.floor((allowedAtMs - nowMs) / 1000)));
}

export const resendWaitMessage = (seconds: number) => `Please wait ${seconds}s before resending.`;

/** Marking the primary guardian again clears the mark. */
export function nextPrimaryGuardianId(current: string | null, guardian: GuardianModel): string | null {
  return current === guardian.id ? null : guardian.id;
}

export function primaryGuardianMessage(primaryId: string | null, guardian: GuardianModel): string {
  return primaryId === null
    ? "Removed primary guardian priority"
    : `${guardian.displayName} is now your Primary (#1) guardian`;
}

/** The app user a check-in goes to; empty when the guardian has no account. */
export const checkInTarget = (guardian: GuardianModel): string => guardian.guardianUserId?.trim() ?? "";

/** The guardian as the removal sheet asks about them. */
export function removalName(guardian: GuardianModel): string {
  return guardian.displayName.trim() || guardian.phone.trim() || "this guardian";
}

/** Live location opens only for a verified guardian who accepted or needs no acceptance. */
export function opensLiveLocation(guardian: GuardianModel): boolean {
  return (
    guardian.verificationStatus === "verified" &&
    (guardian.consentStatus === "accepted" || guardian.consentStatus === "notRequired")
  );
}
