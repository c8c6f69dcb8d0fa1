/*
 * Lists and publishes community posts for the caller, passing each post through presentPostTo so
 * that it is shaped for the member who asked. The listing size is shared with the document store's
 * listing.
 */
import {
  listCommunityPosts,
  MAX_POST_LISTING,
  upsertCommunityPost,
} from "../../../contract/community/communityPosts";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { Procedure } from "../../rpc/procedure";
import { publishPost } from "./communityPostPublishing";
import { presentPostTo } from "./postInteractionView";

const DEFAULT_LISTING = 50;

/** A listing's size: the asked number within 1 and the most one answer carries. */
export function listingSize(limit: number | undefined): number {
  // NaN and the infinities also take the default, since clamping NaN would give NaN.
  if (limit === undefined || !Number.isFinite(limit)) return DEFAULT_LISTING;
  // The fraction is dropped first: 7.9 becomes 7, while 0 and -5 become 1.
  return Math.min(MAX_POST_LISTING, Math.max(1, Math.trunc(limit)));
}

export const communityPostProcedures: Procedure[] = [
  contractProcedure(listCommunityPosts, "required", (ctx, { limit }) => ({
    posts: ctx.stores.communityPosts
      .visibleTo(ctx.uid, listingSize(limit))
      .map((post) => presentPostTo(ctx, post)),
  })),
  contractProcedure(upsertCommunityPost, "required", (ctx, { id, post }) => ({
    success: true,
    post: presentPostTo(ctx, publishPost(ctx, id, post)),
  })),
];
