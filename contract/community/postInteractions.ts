import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { jsonObject, optionalText, requiredText } from "../common/requestFields";
import { MAX_POST_ID } from "./communityPosts";

/** The reaction kinds a member may leave on a post, in the order the picker shows them. */
export const POST_REACTIONS = ["👍", "❤️", "😮", "😢", "🙏", "😡"] as const;
export type PostReaction = (typeof POST_REACTIONS)[number];

/** The longest comment or reply the stand-in keeps. */
export const MAX_COMMENT_LENGTH = 20_000;
/** The longest comment id; a device makes it, so a comment sent twice is stored once. */
export const MAX_COMMENT_ID = 128;
/** The longest address of a reply's photo. */
export const MAX_COMMENT_PHOTO_ADDRESS = 2_048;

const postId = requiredText(MAX_POST_ID);
const commentId = requiredText(MAX_COMMENT_ID);

/** Every interaction answers the post as the caller now sees it, in the API and cache form with its "id". */
const postAsSeen = z.object({ post: jsonObject() });

/** Sets, changes or (with `emoji` null) takes back the caller's one reaction on a post. */
export const reactToPost = procedureSpec(
  "reactToPost",
  z.object({ postId, emoji: z.nullable(z.enum(POST_REACTIONS)) }),
  postAsSeen,
);

/**
 * Adds the caller's comment, or a reply to a comment of the same post. The stand-in screens the text again and
 * takes the author from the sign-in; a photo must be an address the stand-in serves (upload it first).
 */
export const commentOnPost = procedureSpec(
  "commentOnPost",
  z.object({
    postId,
    commentId,
    text: z.string().check(z.maxLength(MAX_COMMENT_LENGTH)),
    photoUrl: optionalText(MAX_COMMENT_PHOTO_ADDRESS),
    parentCommentId: optionalText(MAX_COMMENT_ID),
  }),
  postAsSeen,
);

/** Likes (or, with `liked` false, unlikes) a comment of a post for the caller. */
export const likePostComment = procedureSpec(
  "likePostComment",
  z.object({ postId, commentId, liked: z.boolean() }),
  postAsSeen,
);

/** Saves (or, with `saved` false, unsaves) a post for the caller alone. */
export const savePost = procedureSpec("savePost", z.object({ postId, saved: z.boolean() }), postAsSeen);

/** Counts one view of the post by the caller, who is listed once among its viewers. */
export const recordPostView = procedureSpec("recordPostView", z.object({ postId }), postAsSeen);
