import type { Services } from "../../../services";
import type { Account } from "../auth/accounts";
import { newProfileRecord } from "../users/newRecord";
import { staffRoleOf } from "./staffRoles";

/**
 * An account whose address the staff setting names gets that role in its user record, from the server, once
 * the address is proved (its verification link followed, or a sign-in provider vouching for it): whoever
 * merely types a staff address at sign-up is no one's officer.
 */
export function assignStaffRole(services: Services, account: Account): void {
  if (!account.emailVerified || account.email === null) return;
  const role = staffRoleOf(services.staffRoles, account.email);
  if (role === undefined) return;
  services.profiles.change(
    account.uid,
    () => newProfileRecord(services.profiles, services.clock, account.uid, account),
    (data) => ({ ...data, role }),
  );
}
