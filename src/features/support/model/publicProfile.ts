import type * as z from "zod/mini";
import type { publicProfileRecord } from "../../../../contract/profile/publicProfile";

/** A member as other members see them, with the follow counts the server counted. */
export interface PublicProfile {
  readonly uid: string;
  readonly name: string;
  readonly username: string | undefined;
  readonly photoUrl: string | undefined;
  readonly bio: string | undefined;
  readonly zvId: string | undefined;
  readonly joinedAt: Date | undefined;
  readonly followersCount: number;
  readonly followingCount: number;
  /** Whether the signed-in member follows them. */
  readonly followedByMe: boolean;
}

/** The profile from the answer's record; a join date that is no time is left out. */
export function publicProfileOf(record: z.output<typeof publicProfileRecord>): PublicProfile {
  const joined = record.joinedAt === undefined ? Number.NaN : Date.parse(record.joinedAt);
  return {
    uid: record.uid,
    name: record.name,
    username: record.username,
    photoUrl: record.photoUrl,
    bio: record.bio,
    zvId: record.zvId,
    joinedAt: Number.isNaN(joined) ? undefined : new Date(joined),
    followersCount: record.followersCount,
    followingCount: record.followingCount,
    followedByMe: record.followedByMe,
  };
}
