/*
 * Maps the document store's four operations onto community posts, so both ways in share one set of
 * rows and rules. Writes go through publishPost, reads are shaped by presentPostTo for the reader,
 * and ownerId is added from the post's stored author.
 */
import { invalidArgument, permissionDenied } from "../../errors";
import type { ProcedureContext } from "../../rpc/procedure";
import type { JsonObject } from "../../validation";
import { listingSize } from "./communityPostProcedures";
import { publishPost } from "./communityPostPublishing";
import { presentPostTo } from "./postInteractionView";

/**
 * The collection "community_posts" of the document store, served from the posts themselves: what the app
 * writes or reads there is the same post "upsertCommunityPost" and "listCommunityPosts" see.
 */
export const communityPostDocuments = {
  upsert(
    ctx: ProcedureContext<string>,
    docId: string | undefined,
    ownerId: string | undefined,
    data: JsonObject,
  ) {
    if (ownerId !== undefined && ownerId !== ctx.uid)
      throw permissionDenied("These documents belong to another user.");
    // The store does not make up an id here; publishPost needs one to tell a new post from an
    // edit.
    if (docId === undefined)
      throw invalidArgument('"docId" must be given: a post keeps the id its device gave it.');
    return { success: true, id: publishPost(ctx, docId, data).id };
  },

  get(ctx: ProcedureContext<string>, docId: string) {
    const post = ctx.stores.communityPosts.get(docId);
    // The author sees their own post in any state; others see it only when it is neither personal
    // nor binned. A hidden post answers null, just like a missing one.
    const visible = post && (post.authorId === ctx.uid || (!post.isPersonalOnly && !post.isBinned));
    return { doc: visible ? { ...presentPostTo(ctx, post), ownerId: post.authorId } : null };
  },

  delete(ctx: ProcedureContext<string>, docId: string) {
    const posts = ctx.stores.communityPosts;
    const post = posts.get(docId);
    // A missing post is a plain success false, so deleting twice raises no error.
    if (!post) return { success: false };
    if (post.authorId !== ctx.uid) throw permissionDenied("Only the author may delete this post.");
    return { success: posts.delete(docId, ctx.uid) };
  },

  list(ctx: ProcedureContext<string>, ownerId: string | undefined, limit: number | undefined) {
    const posts = ctx.stores.communityPosts.visibleTo(ctx.uid, listingSize(limit), ownerId);
    return { docs: posts.map((post) => ({ ...presentPostTo(ctx, post), ownerId: post.authorId })) };
  },
};
