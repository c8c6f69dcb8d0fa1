/** The procedures of this feature that the app calls, whether or not the stand-in serves them yet. */
export const communityProcedureNames = [
  "listCommunityPosts",
  "listContentItems",
  "upsertCommunityPost",
  "verifyPost",
  "reactToPost",
  "commentOnPost",
  "likePostComment",
  "savePost",
  "recordPostView",
] as const;

/** Procedures of this feature with a path of their own. */
export const communityFixedRoutes = {
  verifyPost: "/api/v1/posts/verify",
} as const;
