import type { Services } from "../../../services";
import type { Account } from "../auth/accounts";
import { newProfileRecord } from "../users/newRecord";
import { staffRoleOf } from "./staffRoles";

/** A new account whose address the staff setting names gets that role in its user record, from the server. */
export function assignStaffRole(services: Services, account: Account): void {
  const role = account.email === null ? undefined : staffRoleOf(services.staffRoles, account.email);
  if (role === undefined) return;
  services.profiles.change(
    account.uid,
    () => newProfileRecord(services.profiles, services.clock, account.uid, account),
    (data) => ({ ...data, role }),
  );
}
