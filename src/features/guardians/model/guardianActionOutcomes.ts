import type { GuardianModel } from "../../../shared/domain/guardianModel";

/** After a delivered resend, the next one waits this long. */
export const RESEND_BLOCK_MS = 30_000;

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
