/*
 * Gives a moderation state its label and colour, with the Record type making the compiler demand
 * an entry for every status. The three verified states share the green, the two refused ones the
 * red, and the two undecided ones the white.
 */
import type { VerificationStatus } from "./securityIncident";

export const VERIFIED_GREEN = "#8BCA2B";
export const DANGER_RED = "#DC2626";
const PLAIN_WHITE = "#FFFFFF";

/** How a moderation state is named and coloured wherever a report shows it. */
export const VERIFICATION_DISPLAY: Readonly<
  Record<VerificationStatus, { readonly label: string; readonly color: string }>
> = {
  pending: { label: "Pending", color: PLAIN_WHITE },
  communityVerified: { label: "Community verified", color: VERIFIED_GREEN },
  underReview: { label: "Under review", color: PLAIN_WHITE },
  moderatorVerified: { label: "Verified", color: VERIFIED_GREEN },
  agencyVerified: { label: "Agency verified", color: VERIFIED_GREEN },
  rejected: { label: "Rejected", color: DANGER_RED },
  falseReport: { label: "False report", color: DANGER_RED },
};
