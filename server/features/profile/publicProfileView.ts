import { generateNumericZvId } from "../../../contract/account/zvId";
import type { StoredProfile } from "../account/users/profiles";
import type { ZvIdRegister } from "../account/users/zvIds";
import type { FollowCounts } from "./followStore";

const textOf = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/**
 * A member as any other member sees them: name, handle, photo, bio, ZV ID, when they joined and the follow
 * counts. Only these fields are picked, so nothing private of the record can reach another member.
 */
export function publicProfileView(
  profile: StoredProfile,
  zvIds: ZvIdRegister,
  counts: FollowCounts,
  followedByMe: boolean,
) {
  const { data } = profile;
  const username = textOf(data.username);
  const photoUrl = textOf(data.photoUrl);
  const bio = textOf(data.bio);
  return {
    uid: profile.uid,
    name: textOf(data.name) ?? "",
    ...(username === undefined ? {} : { username }),
    ...(photoUrl === undefined ? {} : { photoUrl }),
    ...(bio === undefined ? {} : { bio }),
    zvId: zvIds.of(profile.uid) ?? generateNumericZvId(profile.uid),
    joinedAt: textOf(data.createdAt) ?? profile.createdAt,
    followersCount: counts.followersCount,
    followingCount: counts.followingCount,
    followedByMe,
  };
}
