import type { AuthUser } from "../../../platform/auth";
import type { UserModel } from "../../account";
import type { CommunityMember } from "./communityNotifier";

const filled = (text: string | null | undefined): string | undefined =>
  text !== null && text !== undefined && text.trim() !== "" ? text : undefined;

/** The member from the user record, with the sign-in account filling in an id, a name or a picture it lacks. */
export function communityMemberOf(
  user: UserModel | null | undefined,
  signedIn: AuthUser | null,
): CommunityMember | null {
  const id = filled(user?.uid)?.trim() ?? filled(signedIn?.uid)?.trim();
  if (id === undefined) return null;
  return {
    id,
    name: filled(user?.name)?.trim() ?? filled(signedIn?.displayName)?.trim() ?? "Member",
    username: user?.username,
    photoUrl: filled(user?.photoUrl) ?? filled(signedIn?.photoURL),
    kycStatus: user?.kycStatus,
  };
}
