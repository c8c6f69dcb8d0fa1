import type { VerificationStatus } from "../../../../../contract/incidents/incidentNames";

/** The verdicts a moderator can record, in the order the sheet offers them; pending is never recorded. */
export const OFFERED_VERDICTS: readonly VerificationStatus[] = [
  "moderatorVerified",
  "communityVerified",
  "agencyVerified",
  "underReview",
  "rejected",
  "falseReport",
];

export const NOTE_LIMIT = 500;
const REASON_MIN_LENGTH = 5;

/** Telling a member their post is wrong needs a reason they can read. */
export const reasonRequired = (status: VerificationStatus) =>
  status === "rejected" || status === "falseReport";

/** Whether the trimmed note may go with the verdict. */
export const noteSuffices = (status: VerificationStatus, note: string) =>
  !reasonRequired(status) || note.trim().length >= REASON_MIN_LENGTH;

export const REASON_MISSING = "Add a short reason so the person knows why.";
export const VERDICT_NOT_RECORDED = "Could not record that. The post stays unmarked.";
export const verdictRecorded = (label: string) => `Marked "${label}" and logged.`;
