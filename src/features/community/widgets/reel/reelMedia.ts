import type { CommunityPostModel } from "../../model/communityPostModel";

/** A page without a photo or video: its text takes the screen, larger. */
export function isTextOnlyPost(post: CommunityPostModel): boolean {
  return (post.mediaUrl?.trim() ?? "") === "" || post.mediaType === "none";
}
