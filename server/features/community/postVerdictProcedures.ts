/*
 * Lets a moderator record a verdict on a post: the caller's role is checked, then the post is
 * looked up, and the verdict stored is also the one answered.
 */
import { verifyPost } from "../../../contract/community/postVerdict";
import { isoAt } from "../../clock";
import { permissionDenied } from "../../errors";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { Procedure } from "../../rpc/procedure";
import { isModerator, roleOf } from "../account/staff/staffRoles";
import { visiblePost } from "./postInteractionProcedures";

export const NOT_A_MODERATOR = "Only moderators record verdicts on posts.";

export const postVerdictProcedures: Procedure[] = [
  // Who moderates is the stand-in's own record of the caller's role, never anything the device says.
  contractProcedure(verifyPost, "required", (ctx, { postId, status, note }) => {
    const role = roleOf(ctx, ctx.uid);
    // Refusing before the lookup gives other callers the same answer whether or not the post
    // exists.
    if (!isModerator(role)) throw permissionDenied(NOT_A_MODERATOR);
    const post = visiblePost(ctx, postId);
    // A note of blanks trims to "", which `||` turns into undefined, so the key is left out.
    const trimmed = note?.trim() || undefined;
    const verification = {
      status,
      verifiedBy: ctx.uid,
      verifiedByRole: role,
      verifiedAt: isoAt(ctx.clock.now()),
      ...(trimmed === undefined ? {} : { note: trimmed }),
    };
    ctx.stores.postVerdicts.record(post.id, verification);
    return { success: true, verification };
  }),
];
