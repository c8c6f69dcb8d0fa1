import type { UserModel } from "../../account";
import { guestProfileId } from "../../support";

/** What the profile page's header shows of the signed-in member; null where nothing is known. */
export interface ProfileView {
  readonly displayName: string;
  readonly handle: string;
  readonly bio: string;
  readonly photoUrl: string | undefined;
  readonly coverUrl: string | undefined;
  readonly verified: boolean;
  /** The account id as stored; null while no account is known. */
  readonly rawId: string | null;
  /** The masked security UID; null when there is no id to mask. */
  readonly shownId: string | null;
  readonly hideLikedPosts: boolean;
  /** Whose activity the tabs list. */
  readonly myId: string;
}

const ZV_PREFIX = "ZV-";

/** "ZV-", the first two characters, "***" and the last two in capitals; null for an id too short to mask. */
export function maskedSecurityUid(rawId: string): string | null {
  const bare = rawId.startsWith(ZV_PREFIX) ? rawId.slice(ZV_PREFIX.length) : rawId;
  if (bare.length < 4) return null;
  return `${ZV_PREFIX}${bare.slice(0, 2)}***${bare.slice(-2).toUpperCase()}`;
}

/** The handle with one "@" in front; empty when the member has none. */
export function profileHandle(username: string | undefined): string {
  if (username === undefined || username === "") return "";
  return username.startsWith("@") ? username : `@${username}`;
}

const filled = (text: string | undefined): string | undefined =>
  text !== undefined && text.trim() !== "" ? text : undefined;

/**
 * The header of the member's own profile from their record, or from the sign-in account's id while the record
 * is not there. Nothing is made up: an unknown id, handle or bio stays unknown.
 */
export function profileViewOf(user: UserModel | null, signedInUid: string | null): ProfileView {
  const rawId = filled(user?.uid) ?? filled(signedInUid ?? undefined) ?? null;
  return {
    displayName: user?.name.trim() || "Member",
    handle: profileHandle(user?.username),
    bio: user?.bio ?? "",
    photoUrl: filled(user?.photoUrl),
    coverUrl: filled(user?.coverPhotoUrl),
    verified: user?.kycStatus === "verified",
    rawId,
    shownId: rawId === null ? null : maskedSecurityUid(rawId),
    hideLikedPosts: user?.hideLikedPosts ?? false,
    myId: rawId?.trim() ?? guestProfileId,
  };
}
