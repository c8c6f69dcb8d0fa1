import type { Account } from "../auth/accounts";
import { isoAt, type Clock } from "../../../clock";
import type { JsonObject } from "../../../validation";
import type { ProfileStore } from "./profiles";

/** A new record for an account, with the server's own fields at their starting values. */
export function newProfileRecord(
  profiles: ProfileStore,
  clock: Clock,
  uid: string,
  account?: Account,
): JsonObject {
  return {
    zvId: profiles.zvIds.assign(uid),
    name: "",
    email: account?.email ?? "",
    phone: account?.phone ?? "",
    createdAt: isoAt(clock.now()),
    isActive: true,
    role: "user",
    kycStatus: "pending",
    // A sign-in account's number was proved by a code.
    phoneVerified: account?.phone != null,
  };
}
