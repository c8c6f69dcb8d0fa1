import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { jsonObject, requiredText } from "../common/requestFields";

/** The longest post id the stand-in keeps. */
export const MAX_POST_ID = 128;
/** The most posts one listing answers. */
export const MAX_POST_LISTING = 200;

/** The collection of the document store that holds the community posts. */
export const COMMUNITY_POSTS_COLLECTION = "community_posts";

/** A limit the stand-in cannot read is dropped: it lists its default number then. */
const listLimit = z.catch(z.optional(z.number()), undefined);

/**
 * The newest community posts the caller may see, newest first, each in the API and cache form with its "id":
 * everyone's community posts and the caller's own personal or binned ones.
 */
export const listCommunityPosts = procedureSpec(
  "listCommunityPosts",
  z.object({ limit: listLimit }),
  z.object({ posts: z.catch(z.array(z.unknown()), []) }),
);

/**
 * Publishes (or replaces) one of the caller's posts. The stand-in takes the author from the sign-in, screens the
 * text again and keeps its own counts; an id held by another member's post is refused.
 */
export const upsertCommunityPost = procedureSpec(
  "upsertCommunityPost",
  z.object({ id: requiredText(MAX_POST_ID), post: jsonObject() }),
  z.object({ success: z.catch(z.boolean(), false), post: z.optional(z.unknown()) }),
);
