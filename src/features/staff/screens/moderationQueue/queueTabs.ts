import type { VerificationStatus } from "../../../incidents";

/** The queue's tabs, in order: the states a report waits in for a moderator's word. */
export const QUEUE_TABS: readonly VerificationStatus[] = [
  "pending",
  "communityVerified",
  "underReview",
  "agencyVerified",
];

/** The tab whose status the queue was last narrowed to; the first before any was chosen. */
export function tabOfFilter(filter: VerificationStatus | null): number {
  return filter === null ? 0 : Math.max(0, QUEUE_TABS.indexOf(filter));
}
