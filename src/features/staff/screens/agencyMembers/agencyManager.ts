import type { UserModel } from "../../../account";
import type { AgencyMemberModel } from "../../model/agencyMember";

/**
 * Whether the signed-in user runs their agency, as the server decides it: the agency's own account (the role
 * "agency" holding the agency's id) or an active admin among its members. A ZV staff role alone runs no agency.
 */
export function managesAgency(
  user: Pick<UserModel, "uid" | "role" | "agencyId"> | null,
  members: readonly AgencyMemberModel[],
): boolean {
  if (!user || !user.agencyId) return false;
  if (user.role === "agency") return true;
  return members.some(
    (member) => member.userId === user.uid && member.role === "admin" && member.status === "active",
  );
}
