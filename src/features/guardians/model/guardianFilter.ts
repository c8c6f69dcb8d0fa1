import type { GuardianModel } from "../../../shared/domain/guardianModel";

export type GuardianFilter = "all" | "verified" | "pending";

export const GUARDIAN_FILTERS: readonly GuardianFilter[] = ["all", "verified", "pending"];

/** The filter's name on its button. */
export const GUARDIAN_FILTER_LABELS: Record<GuardianFilter, string> = {
  all: "All",
  verified: "Verified",
  pending: "Pending",
};

/** The filter's entry in its menu. */
export const GUARDIAN_FILTER_MENU_LABELS: Record<GuardianFilter, string> = {
  all: "All Contacts",
  verified: "Verified Only",
  pending: "Pending Only",
};

export function filteredGuardians(
  guardians: readonly GuardianModel[],
  filter: GuardianFilter,
): readonly GuardianModel[] {
  if (filter === "verified") return guardians.filter((g) => g.verificationStatus === "verified");
  if (filter === "pending") return guardians.filter((g) => g.isWaiting);
  return guardians;
}

/** The primary guardian first; the others keep their order. */
export function primaryFirst(
  guardians: readonly GuardianModel[],
  primaryId: string | null,
): readonly GuardianModel[] {
  const index = primaryId === null ? -1 : guardians.findIndex((g) => g.id === primaryId);
  if (index <= 0) return guardians;
  return [guardians[index]!, ...guardians.slice(0, index), ...guardians.slice(index + 1)];
}

/** Requests the user can still answer: pending and not expired. */
export function openGuardianRequests(
  requests: readonly GuardianModel[],
  now: Date,
): readonly GuardianModel[] {
  return requests.filter((r) => r.consentStatus === "pending" && !r.inviteExpiredAt(now));
}
