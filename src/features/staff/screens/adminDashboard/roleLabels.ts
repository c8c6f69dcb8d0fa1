import type { UserRole } from "../../../account";

/** How the role chip names each role. */
export const ROLE_LABELS: Readonly<Record<UserRole, string>> = {
  systemAdmin: "System Admin",
  superAdmin: "Super Admin",
  admin: "Admin",
  officer: "Officer",
  agency: "Agency Partner",
  guardian: "Guardian",
  user: "User",
};
