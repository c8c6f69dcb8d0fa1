import type { VerificationStatus } from "../../../../../contract/incidents/incidentNames";

/** Outlines on the 24 grid for each recorded verdict. */
export const VERDICT_ICONS: Readonly<Record<Exclude<VerificationStatus, "pending">, string>> = {
  communityVerified:
    "M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c.6-3.4 3.2-5.5 6.5-5.5s5.9 2.1 6.5 5.5M16 4.3a3.5 3.5 0 0 1 0 6.4M18 14.8c1.9.7 3.2 2.6 3.5 5.2",
  underReview:
    "M6.5 3.5h11M6.5 20.5h11M7.5 3.5c0 5 9 5 9 8.5s-9 3.5-9 8.5M16.5 3.5c0 5-9 5-9 8.5s9 3.5 9 8.5",
  moderatorVerified:
    "M12 2.5l2.3 1.7 2.8-.3 1.1 2.6 2.6 1.1-.3 2.8 1.7 2.3-1.7 2.3.3 2.8-2.6 1.1-1.1 2.6-2.8-.3L12 21.5l-2.3-1.7-2.8.3-1.1-2.6-2.6-1.1.3-2.8L1.8 12l1.7-2.3-.3-2.8 2.6-1.1 1.1-2.6 2.8.3L12 2.5zM8.5 12l2.5 2.5 4.5-5",
  agencyVerified: "M3.5 20.5h17M5 20.5v-10M9.7 20.5v-10M14.3 20.5v-10M19 20.5v-10M3.5 8.5L12 3.5l8.5 5z",
  rejected: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM7 12h10",
  falseReport: "M8.3 3.5h7.4l5.3 5.3v7.4l-5.3 5.3H8.3L3 16.2V8.8zM12 7.5v5.5M12 16.2v.3",
};
