/** A user's role, from the system administrator down to the ordinary user; stored by its name. */
export const USER_ROLES = [
  "systemAdmin",
  "superAdmin",
  "admin",
  "officer",
  "agency",
  "guardian",
  "user",
] as const;

export type UserRole = (typeof USER_ROLES)[number];

/** The role whose name equals the value exactly (case included); `user` for anything else. */
export function userRoleOf(value: unknown): UserRole {
  return (USER_ROLES as readonly unknown[]).includes(value) ? (value as UserRole) : "user";
}

/** The two forms of the sign-in screen. */
export type AuthMethod = "email" | "phone";

/** Which identifier already belongs to an account. */
export type ExistingAccountType = "email" | "phone";

/** The login preference of the login settings. */
export type LoginMethod = "passwordAlways" | "passwordFree60Min" | "biometric";
