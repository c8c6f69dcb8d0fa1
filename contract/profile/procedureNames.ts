/** The procedures of this feature that the app calls, whether or not the stand-in serves them yet. */
export const profileProcedureNames = [
  "verifyIdentity",
  "getPublicProfile",
  "followUser",
  "unfollowUser",
] as const;
