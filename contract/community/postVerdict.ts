import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { optionalText, requiredText } from "../common/requestFields";
import { VERIFICATION_STATUSES } from "../incidents/incidentNames";
import { MAX_POST_ID } from "./communityPosts";

/** The longest reason a moderator may give with a verdict. */
export const MAX_VERDICT_NOTE = 500;

/**
 * Records a moderator's verdict on a post. Only the stand-in decides who moderates (from the role it holds);
 * the answer's "verification" is the verdict as recorded, which every member then sees on the post.
 */
export const verifyPost = procedureSpec(
  "verifyPost",
  z.object({
    postId: requiredText(MAX_POST_ID),
    status: z.enum(VERIFICATION_STATUSES),
    note: optionalText(MAX_VERDICT_NOTE),
  }),
  z.object({ success: z.catch(z.boolean(), false), verification: z.optional(z.unknown()) }),
);
