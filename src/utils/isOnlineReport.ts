import type { ConnectionKind } from "../platform/connectivity";

/**
 * The one rule for whether the phone is online: a report counts as online when it lists any link other than
 * "none" (an empty report is offline). The banner, the offline queue and the database reset all read it.
 */
export function isOnlineReport(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== "none");
}
