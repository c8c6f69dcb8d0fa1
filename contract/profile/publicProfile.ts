import * as z from "zod/mini";
import { ifFits } from "../common/ifFits";
import { requiredText } from "../common/requestFields";
import { procedureSpec } from "../procedure";

const count = z.int().check(z.minimum(0));

/**
 * What any member may see of another: never an e-mail, a phone number or an identity number. The counts are
 * the server's, from who follows whom; `followedByMe` tells whether the caller is one of the followers.
 */
export const publicProfileRecord = z.object({
  uid: z.string(),
  name: z.catch(z.string(), ""),
  username: ifFits(z.string()),
  photoUrl: ifFits(z.string()),
  bio: ifFits(z.string()),
  zvId: ifFits(z.string()),
  /** When the member joined, as ISO-8601 text. */
  joinedAt: ifFits(z.string()),
  followersCount: count,
  followingCount: count,
  followedByMe: z.boolean(),
});

/** A member's public profile by uid (the caller's own included); null when there is no such member. */
export const getPublicProfile = procedureSpec(
  "getPublicProfile",
  z.strictObject({ uid: requiredText(128) }),
  z.object({ profile: z.nullable(publicProfileRecord) }),
);
