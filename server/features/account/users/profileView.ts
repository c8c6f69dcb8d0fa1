import { hasPassword, type Account } from "../auth/accounts";
import type { JsonObject } from "../../../validation";
import type { StoredProfile } from "./profiles";

/** The e-mail is verified when the sign-in account's address was, and the record names that address. */
export function emailVerifiedOf(account: Account, data: JsonObject | undefined): boolean {
  const recorded = typeof data?.email === "string" ? data.email.trim().toLowerCase() : "";
  return account.email !== null && account.emailVerified && (recorded === "" || recorded === account.email);
}

/** The caller's own record: everything stored, with the flags the server derives from what it checked. */
export function ownProfile(account: Account, profile: StoredProfile): JsonObject {
  return {
    ...profile.data,
    uid: profile.uid,
    createdAt: profile.data.createdAt ?? profile.createdAt,
    updatedAt: profile.updatedAt,
    passwordSet: hasPassword(account),
    emailVerified: emailVerifiedOf(account, profile.data),
  };
}

/** What anyone else may see of a user: never contact data or identity numbers. */
export function publicProfile(profile: StoredProfile): JsonObject {
  const { name, photoUrl, zvId } = profile.data;
  return {
    uid: profile.uid,
    name: typeof name === "string" ? name : "",
    ...(typeof photoUrl === "string" ? { photoUrl } : {}),
    zvId,
  };
}
