import type { Result } from "../../../shared/result/result";
import type { GuardianModel } from "../../../shared/domain/guardianModel";

/** How a resend ended: what the row and the snack bar say, and whether the next one must wait. */
export interface ResendOutcome {
  readonly state: "sent" | "failed";
  readonly note: string;
  /** Delivered: a new resend waits `RESEND_BLOCK_MS`; after a failure it may run at once. */
  readonly blocksResend: boolean;
}

/**
 * A resend asks an app user to accept when they have not yet, or said no (also after accepting once), and can be
 * reached in the app; else it sends a code.
 */
export function resendsInvitation(guardian: GuardianModel): boolean {
  const asksAgain = guardian.consentStatus === "pending" || guardian.consentStatus === "declined";
  return asksAgain && (guardian.guardianUserId?.trim() ?? "") !== "";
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
