import type { UserModel } from "../../../account";

/** Which face the verification page shows for the signed-in user's record. */
export type KycStanding = "submitted" | "verified" | "rejected" | "form";

export function kycStanding(user: Pick<UserModel, "kycStatus">): KycStanding {
  const status = user.kycStatus;
  return status === "submitted" || status === "verified" || status === "rejected" ? status : "form";
}

/** The form's current step: 3 once the NIN is verified, 2 with a photo attached, else 1. */
export function kycStep(ninVerified: boolean, photoAttached: boolean): 1 | 2 | 3 {
  if (ninVerified) return 3;
  return photoAttached ? 2 : 1;
}

/** The values a member writes to start again after a refused submission; nothing else. */
export const KYC_RESTART_FIELDS = { kycStatus: "pending", ninVerified: false, bvnVerified: false } as const;
