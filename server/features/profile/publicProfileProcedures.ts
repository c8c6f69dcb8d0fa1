/*
 * Answers one member's public profile: the stored record and the follow store's data are joined
 * and narrowed by the view. Reading one's own profile skips the limiter.
 */
import { getPublicProfile } from "../../../contract/profile/publicProfile";
import { ApiError } from "../../errors";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { Procedure } from "../../rpc/procedure";
import { publicProfileView } from "./publicProfileView";

export const publicProfileProcedures: Procedure[] = [
  contractProcedure(getPublicProfile, "required", (ctx, { uid }) => {
    if (uid !== ctx.uid) {
      // Reading others is a lookup like any other: limited per caller, so members cannot be walked through.
      const waitMs = ctx.limiters.lookups.attempt(ctx.uid);
      // Rounding up avoids naming too short a wait: 1200 ms is told as 2 seconds.
      if (waitMs > 0) {
        throw new ApiError(
          429,
          "rate-limited",
          `Too many requests. Try again in ${Math.ceil(waitMs / 1000)} seconds.`,
        );
      }
    }
    const profile = ctx.profiles.get(uid);
    if (!profile) return { profile: null };
    const follows = ctx.stores.follows;
    // For one's own profile `followedByMe` is false without asking the store.
    return {
      profile: publicProfileView(
        profile,
        ctx.profiles.zvIds,
        follows.countsOf(uid),
        uid !== ctx.uid && follows.follows(ctx.uid, uid),
      ),
    };
  }),
];
