import { RolePermissions, type UserRole } from "../../../account";

// The administrator roles decide applications on the server as well; the screen admits exactly them.
const REVIEWER_ROLES: ReadonlySet<UserRole> = new Set(["admin", "superAdmin", "systemAdmin"]);

/** Whether the role works the agency applications: the reviewers' right, or an administrator's role. */
export function mayReviewApplications(role: UserRole): boolean {
  return RolePermissions.forRole(role).canReviewAgencies || REVIEWER_ROLES.has(role);
}
