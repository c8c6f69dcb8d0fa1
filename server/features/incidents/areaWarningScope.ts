import type { DocumentStore } from "../../docs/store";
import type { ProfileStore } from "../account/users/profiles";
import { roleOf } from "../account/staff/staffRoles";
import { permissionDenied } from "../../errors";

export const OFFICIAL_SCOPE_REFUSED =
  "Only staff and agency accounts may send an official area warning. Send a guardian heads-up instead.";

/**
 * Who may send an official area warning, by what the server holds alone: a role other than "user", or an
 * agency on the ZV API's own user record (the user's own document is theirs to write, so it does not count).
 */
export function mayWarnOfficially(
  stores: { profiles: ProfileStore; docs: DocumentStore },
  uid: string,
): boolean {
  if (roleOf(stores, uid) !== "user") return true;
  const agencyId = stores.profiles.get(uid)?.data.agencyId;
  return typeof agencyId === "string" && agencyId.trim() !== "";
}

/** Refuses the official scope to anyone the server does not hold to be an official sender. */
export function checkScope(
  stores: { profiles: ProfileStore; docs: DocumentStore },
  uid: string,
  scope: string | undefined,
): void {
  if (scope === "official_area" && !mayWarnOfficially(stores, uid))
    throw permissionDenied(OFFICIAL_SCOPE_REFUSED);
}
