import type { Services } from "../../../services";
import { linkAgencyInvitations } from "../../staff/invitationAcceptance";
import { assignStaffRole } from "../staff/assignStaffRole";

/**
 * What an account gains from the address (or number) it has proved its own, at each sign-in and when a link
 * proves it: the staff role the setting gives the address, and the agency invitations sent to it.
 */
export function addressProved(services: Services, uid: string): void {
  const account = services.accounts.byUid(uid);
  if (account === undefined) return;
  assignStaffRole(services, account);
  linkAgencyInvitations(services, account);
}
