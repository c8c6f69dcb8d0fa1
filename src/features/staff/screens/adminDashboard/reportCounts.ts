import type { SecurityIncident, VerificationStatus } from "../../../incidents";

/** The dashboard's four tiles, in order, with the statuses each one counts (none: every report). */
export const REPORT_TILES: readonly (readonly [
  label: string,
  counts: readonly VerificationStatus[] | null,
])[] = [
  ["Pending reports", ["pending"]],
  ["Under review", ["underReview"]],
  ["Verified", ["communityVerified", "moderatorVerified", "agencyVerified"]],
  ["Total reports", null],
];

export const countReports = (
  incidents: readonly SecurityIncident[],
  statuses: readonly VerificationStatus[] | null,
): number =>
  statuses === null
    ? incidents.length
    : incidents.filter((incident) => statuses.includes(incident.verificationStatus)).length;
