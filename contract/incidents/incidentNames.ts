/** The names an incident record stores, the same for the app and the server. */

/** The kinds of incident a person can report, in the order the report form offers them. */
export const INCIDENT_TYPES = [
  "robbery",
  "kidnapping",
  "suspiciousVehicle",
  "suspiciousActivity",
  "missingPerson",
  "other",
] as const;
export type IncidentType = (typeof INCIDENT_TYPES)[number];

export const VERIFICATION_STATUSES = [
  "pending",
  "communityVerified",
  "underReview",
  "moderatorVerified",
  "agencyVerified",
  "rejected",
  "falseReport",
] as const;
export type VerificationStatus = (typeof VERIFICATION_STATUSES)[number];

export const RESPONDER_STATUSES = ["enRoute", "onScene", "underControl", "resolved"] as const;
export type ResponderStatus = (typeof RESPONDER_STATUSES)[number];
