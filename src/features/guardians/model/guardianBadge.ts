import type { GuardianModel } from "../../../shared/domain/guardianModel";

/** How far a guardian has come: invited or checking, contact verified, confirmed to receive an SOS. */
export type GuardianBadgeState = "pending" | "verified" | "complete";

export function guardianBadgeState(guardian: GuardianModel): GuardianBadgeState {
  if (guardian.verificationStatus === "disabled") return "pending";
  if (guardian.consentStatus === "declined" || guardian.verificationStatus !== "verified") return "pending";
  const consented = guardian.consentStatus === "accepted" || guardian.consentStatus === "notRequired";
  return consented && guardian.isConfirmedReachable ? "complete" : "verified";
}

export function guardianBadgeLabel(guardian: GuardianModel): string {
  switch (guardianBadgeState(guardian)) {
    case "complete":
      return "Confirmed";
    case "verified":
      return "Verified";
    case "pending":
      return guardian.statusLabel;
  }
}

/** What a screen reader says for the whole badge. */
export function guardianBadgeSpokenLabel(state: GuardianBadgeState, label: string): string {
  if (state === "complete") return "Confirmed guardian";
  if (state === "verified") return "Verified guardian";
  return `Pending: ${label}`;
}
