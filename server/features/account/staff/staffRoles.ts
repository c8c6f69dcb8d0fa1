import type { DocumentStore } from "../../../docs/store";
import type { ProfileStore } from "../users/profiles";

/** The roles a staff address may be given; the ordinary roles ("guardian", "user") need no setting. */
export const STAFF_ROLES = ["systemAdmin", "superAdmin", "admin", "officer", "agency"] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

/** The roles that may record verdicts on incident reports. */
export const MODERATOR_ROLES: readonly StaffRole[] = ["systemAdmin", "superAdmin", "admin"];

const isStaffRole = (value: unknown): value is StaffRole =>
  (STAFF_ROLES as readonly unknown[]).includes(value);

/** An address, or "@domain" for every address there. */
const EMAIL_SHAPE = /^([^\s@:,]+)?@[^\s@:,]+\.[^\s@:,]+$/;

/**
 * The staff setting, "mod@example.com:admin,@desk.example.com:officer": each address (matched without case),
 * or every address of a domain, with the role its account gets on sign-up. A malformed pair is an error, so a
 * typo never goes unnoticed.
 */
export function parseStaffEmails(setting: string): ReadonlyMap<string, StaffRole> {
  const roles = new Map<string, StaffRole>();
  for (const pair of setting.split(",")) {
    if (pair.trim() === "") continue;
    const colon = pair.lastIndexOf(":");
    const email = pair.slice(0, colon).trim().toLowerCase();
    const role = pair.slice(colon + 1).trim();
    if (colon < 0 || !EMAIL_SHAPE.test(email)) {
      throw new Error(`"${pair.trim()}" is not an e-mail:role pair.`);
    }
    if (!isStaffRole(role)) {
      throw new Error(`"${role}" is not a staff role (${STAFF_ROLES.join(", ")}).`);
    }
    roles.set(email, role);
  }
  return roles;
}

/** The role the setting gives an address: its own entry, else its domain's; undefined for none. */
export function staffRoleOf(roles: ReadonlyMap<string, StaffRole>, email: string): StaffRole | undefined {
  const address = email.trim().toLowerCase();
  return roles.get(address) ?? roles.get(address.slice(address.lastIndexOf("@")));
}

/**
 * The caller's role as only the server sets it: the user record of the ZV API, else the stored user document;
 * "user" when neither names a role.
 */
export function roleOf(stores: { profiles: ProfileStore; docs: DocumentStore }, uid: string): string {
  const role = stores.profiles.get(uid)?.data.role ?? stores.docs.get(`users/${uid}`)?.data.role;
  return typeof role === "string" ? role : "user";
}

export const isModerator = (role: string) => (MODERATOR_ROLES as readonly string[]).includes(role);
export const isStaff = (role: string) => isStaffRole(role);
