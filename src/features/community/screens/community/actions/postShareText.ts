import type { CommunityPostModel } from "../../../model/communityPostModel";
import { webAddress } from "../../../model/mediaAddress";

/** The dispatch a shared post reads as; a post without a place is placed in Lagos. */
export function postShareText(post: CommunityPostModel): string {
  const place = post.locationTag?.trim() ? post.locationTag : "Lagos";
  return (
    `ZV COMMUNITY DISPATCH\n${post.authorName} • ${place}\n\n"${post.content}"\n\n` +
    "Reported via ZO Zevozuvi Viradavovove\n"
  ).trim();
}

/**
 * The photo handed to the share sheet: a photo post's web address, or, for the member's own post, the file it
 * was picked into. Another member's post never names a file on this phone, and videos are not attached.
 */
export function sharedImageOf(post: CommunityPostModel, ownPost: boolean): string | undefined {
  if (post.mediaType !== "image" || post.mediaUrl === undefined || post.mediaUrl.trim() === "")
    return undefined;
  if (webAddress(post.mediaUrl) !== null) return post.mediaUrl;
  return ownPost ? post.mediaUrl : undefined;
}
