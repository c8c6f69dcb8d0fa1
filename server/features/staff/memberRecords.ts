import type { DocumentStore, StoredDocument } from "../../docs/store";
import type { ProfileStore } from "../account/users/profiles";
import { roleOf } from "../account/staff/staffRoles";
import { invalidArgument } from "../../errors";

/** The collection of every agency's members and invitations, one document each. */
export const AGENCY_MEMBERS = "agencyMembers";

/** "agencyMembers" itself, or one document of it. */
export const isAgencyMemberPath = (segments: readonly string[]) =>
  segments[0] === AGENCY_MEMBERS && segments.length <= 2;

type Stores = { profiles: ProfileStore; docs: DocumentStore };

/** An id names one document: a slash would reach another collection. */
export function checkedId(id: string, field: string): string {
  if (id.includes("/") || id.trim() !== id) throw invalidArgument(`"${field}" is not an id.`);
  return id;
}

/** The member records and invitations of one agency. */
export function membersOf(docs: DocumentStore, agencyId: string): StoredDocument[] {
  return docs.list(AGENCY_MEMBERS).filter((doc) => doc.data.agencyId === agencyId);
}

/** The agency's own administrator account: the server gave it the role "agency" and this agency's id. */
export function isAgencyAccount(stores: Stores, uid: string, agencyId: string): boolean {
  return stores.profiles.get(uid)?.data.agencyId === agencyId && roleOf(stores, uid) === "agency";
}

const isActiveAdmin = (doc: StoredDocument) => doc.data.role === "admin" && doc.data.status === "active";

/** Whether the caller runs this agency: its own account, or one of its members who holds the admin role. */
export function managesAgency(stores: Stores, uid: string, agencyId: string): boolean {
  if (isAgencyAccount(stores, uid, agencyId)) return true;
  return membersOf(stores.docs, agencyId).some((doc) => doc.data.userId === uid && isActiveAdmin(doc));
}

/** Whether an admin other than this user remains in the agency's member records. */
export function anotherAdminRemains(docs: DocumentStore, agencyId: string, uid: string): boolean {
  return membersOf(docs, agencyId).some((doc) => doc.data.userId !== uid && isActiveAdmin(doc));
}

/** Whether a user may read this agency's member list: its own account, or an active member of it. */
export function belongsToAgency(stores: Stores, uid: string, agencyId: string): boolean {
  if (stores.profiles.get(uid)?.data.agencyId === agencyId) return true;
  return membersOf(stores.docs, agencyId).some(
    (doc) => doc.data.userId === uid && doc.data.status === "active",
  );
}
