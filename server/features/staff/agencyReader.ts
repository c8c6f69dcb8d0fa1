import type { DocumentStore } from "../../docs/store";
import type { ProfileStore } from "../account/users/profiles";
import { roleOf } from "../account/staff/staffRoles";
import type { AgencyReader } from "./agencyRules";

/** The caller as the agency rules see them: role and agency as the server holds them, looked up once asked. */
export function agencyReaderOf(
  stores: { profiles: ProfileStore; docs: DocumentStore },
  uid: string,
): AgencyReader {
  return {
    uid,
    role: () => roleOf(stores, uid),
    // The server-held user record only: the user document is the member's own to write.
    agencyId: () => {
      const agencyId = stores.profiles.get(uid)?.data.agencyId;
      return typeof agencyId === "string" ? agencyId : undefined;
    },
  };
}
