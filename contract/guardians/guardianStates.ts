/** The values a guardian record's states take, stored by name; both sides read and check them. */

export const GUARDIAN_RELATIONSHIPS = ["family", "friend", "colleague", "securityAgency", "other"] as const;

/** The state of a guardian's contact check by one-time code. */
export const GUARDIAN_VERIFICATION_STATUSES = [
  "pendingVerification",
  "verified",
  "verificationExpired",
  "verificationFailed",
  "disabled",
] as const;

export const GUARDIAN_TRACK_REQUEST_STATUSES = ["none", "pending", "approved", "denied"] as const;

/** Whether the guardian with an app account agreed; only the stand-in sets it. */
export const GUARDIAN_CONSENT_STATUSES = ["notRequired", "pending", "accepted", "declined"] as const;
