import { USER_ROLES, type UserRole } from "../../../shared/domain/userRole";

/** The staff rights a role grants; decided by the role alone, from one fixed table. */
export class RolePermissions {
  private constructor(
    /** May record moderator verdicts and work the moderation queue. */
    readonly canModerate: boolean,
    /** May open the staff screens and sees the administration entry. */
    readonly canAccessStaffTools: boolean,
    /** May review agency applications. */
    readonly canReviewAgencies: boolean,
    /** May open an agency's own dashboard, its member list and the responder screens. */
    readonly canUseAgencyTools: boolean,
  ) {
    Object.freeze(this);
  }

  private static readonly table: ReadonlyMap<UserRole, RolePermissions> = new Map<UserRole, RolePermissions>([
    ["systemAdmin", new RolePermissions(true, true, true, true)],
    ["superAdmin", new RolePermissions(true, true, false, true)],
    ["admin", new RolePermissions(true, true, false, true)],
    ["officer", new RolePermissions(false, false, false, true)],
    ["agency", new RolePermissions(false, false, false, true)],
    ["guardian", new RolePermissions(false, false, false, false)],
    ["user", new RolePermissions(false, false, false, false)],
  ]);

  /** The rights of a role; a role missing from the table gets the rights of `user`. */
  static forRole(role: unknown): RolePermissions {
    const known = (USER_ROLES as readonly unknown[]).includes(role) ? (role as UserRole) : "user";
    return RolePermissions.table.get(known) as RolePermissions;
  }
}
