import type { ConnectionKind } from "../../platform/connectivity";

/**
 * The one rule for whether the phone is online: a report counts as online when it lists any link other than
 * "none" (an empty report is offline). The banner and the database reset read it.
 */
export function isOnlineReport(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== "none");
}

/**
 * The offline queue's own reading: online unless the first reported kind is "none" (an empty report counts as
 * "none"). It agrees with the rule above on every single-kind report, which is all a phone gives.
 */
export function isFirstKindOnline(kinds: readonly ConnectionKind[]): boolean {
  const first = kinds[0];
  return first !== undefined && first !== "none";
}
