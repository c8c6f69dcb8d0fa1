import * as z from "zod/mini";
import { requiredText } from "../common/requestFields";
import { procedureSpec } from "../procedure";

const count = z.int().check(z.minimum(0));

/**
 * Where the caller stands with a member after a follow or an unfollow: whether the caller follows them, and
 * the member's follower and following counts as the server counts them.
 */
const followStanding = z.object({
  following: z.boolean(),
  followersCount: count,
  followingCount: count,
});

/** The caller follows the member; following again changes nothing. Following oneself is refused. */
export const followUser = procedureSpec(
  "followUser",
  z.strictObject({ uid: requiredText(128) }),
  followStanding,
);

/** The caller no longer follows the member; unfollowing someone not followed changes nothing. */
export const unfollowUser = procedureSpec(
  "unfollowUser",
  z.strictObject({ uid: requiredText(128) }),
  followStanding,
);
