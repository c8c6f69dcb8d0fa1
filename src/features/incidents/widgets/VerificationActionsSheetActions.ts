import { RolePermissions } from "../../account";
import type { SecurityIncident } from "../model/securityIncident";

export type VerificationAction = "confirm" | "verify" | "flag";

/**
 * What the sheet offers this user for this report, in the order of its buttons: a community member's word
 * while the report is pending (unless theirs is already among its confirmations, which the store keeps to one
 * per user), and to moderators a verdict unless it is already verified, and a false-report flag.
 */
export function verificationActionsFor(
  incident: Pick<SecurityIncident, "verificationStatus" | "confirmations">,
  viewer: { readonly uid: string; readonly role: unknown },
): VerificationAction[] {
  const actions: VerificationAction[] = [];
  const confirmedBefore =
    viewer.uid !== "" && (incident.confirmations ?? []).some((entry) => entry.userId === viewer.uid);
  if (incident.verificationStatus === "pending" && !confirmedBefore) actions.push("confirm");
  if (RolePermissions.forRole(viewer.role).canModerate) {
    if (incident.verificationStatus !== "moderatorVerified") actions.push("verify");
    actions.push("flag");
  }
  return actions;
}
