import type { GuardianModel } from "../../../shared/domain/guardianModel";

const CONSENT_OPEN = new Set(["accepted", "notRequired"]);

/** A guardian's live-location screen opens only once the guardian is verified and has consented (or need not). */
export const opensLiveLocation = (guardian: GuardianModel): boolean =>
  guardian.verificationStatus === "verified" && CONSENT_OPEN.has(guardian.consentStatus);
