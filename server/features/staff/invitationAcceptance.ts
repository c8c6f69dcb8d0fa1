import type { Services } from "../../services";
import type { Account } from "../account/auth/accounts";
import { newProfileRecord } from "../account/users/newRecord";
import { phoneKey } from "../account/users/phoneKey";
import { AGENCY_MEMBERS } from "./memberRecords";

/**
 * Links the pending agency invitations sent to what this account has proved its own (its verified address, or
 * the number it signs in with by code): each becomes an active membership of the account, and the account's user
 * record names the agency unless it already names one. Signing up or in with the invited address accepts.
 */
export function linkAgencyInvitations(services: Services, account: Account): void {
  const email = account.emailVerified ? account.email : null;
  const phone = account.phone === null ? null : phoneKey(account.phone);
  if (email === null && phone === null) return;
  const { docs, profiles, clock } = services;
  docs.atomically(() => {
    for (const invitation of docs.list(AGENCY_MEMBERS)) {
      const data = invitation.data;
      if (data.status !== "pending" || data.userId !== undefined || typeof data.agencyId !== "string")
        continue;
      const byEmail = email !== null && data.email === email;
      const byPhone = phone !== null && typeof data.phone === "string" && phoneKey(data.phone) === phone;
      if (!byEmail && !byPhone) continue;
      const now = clock.now();
      docs.put(invitation.path, { ...data, userId: account.uid, status: "active", joinedAt: now }, now);
      const agencyId = data.agencyId;
      profiles.change(
        account.uid,
        () => newProfileRecord(profiles, clock, account.uid, account),
        (record) =>
          typeof record.agencyId === "string" && record.agencyId !== "" ? record : { ...record, agencyId },
      );
    }
  });
}
