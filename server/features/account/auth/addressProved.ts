import type { Services } from "../../../services";
import { assignStaffRole } from "../staff/assignStaffRole";

/** What an account gains once its address is proved to be its own: the staff role the setting gives it. */
export function addressProved(services: Services, uid: string): void {
  const account = services.accounts.byUid(uid);
  if (account === undefined || !account.emailVerified) return;
  assignStaffRole(services, account);
}
