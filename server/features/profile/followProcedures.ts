import { followUser, unfollowUser } from "../../../contract/profile/follow";
import { isoAt } from "../../clock";
import { invalidArgument, notFound } from "../../errors";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { Procedure, ProcedureContext } from "../../rpc/procedure";

/** The member to follow or unfollow: another member who exists. */
function otherMember(ctx: ProcedureContext<string>, uid: string): string {
  if (uid === ctx.uid) throw invalidArgument("A member cannot follow themselves.");
  if (!ctx.accounts.byUid(uid)) throw notFound("No member has this id.");
  return uid;
}

function standing(ctx: ProcedureContext<string>, uid: string) {
  return { following: ctx.stores.follows.follows(ctx.uid, uid), ...ctx.stores.follows.countsOf(uid) };
}

/** The follower is always the caller, as the token says; the pair is kept once, whatever is sent again. */
export const followProcedures: Procedure[] = [
  contractProcedure(followUser, "required", (ctx, request) => {
    const uid = otherMember(ctx, request.uid);
    ctx.stores.follows.follow(ctx.uid, uid, isoAt(ctx.clock.now()));
    return standing(ctx, uid);
  }),
  contractProcedure(unfollowUser, "required", (ctx, request) => {
    const uid = otherMember(ctx, request.uid);
    ctx.stores.follows.unfollow(ctx.uid, uid);
    return standing(ctx, uid);
  }),
];
