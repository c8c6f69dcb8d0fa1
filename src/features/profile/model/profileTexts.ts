import type { CommunityCommentModel, CommunityPostModel } from "../../community";
import type { ProfileView } from "./profileView";

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const EDIT_WINDOW_HOURS = 24;

/** Where a post without a location tag is placed. */
export const PROFILE_DEFAULT_PLACE = "Nigeria";

/** "59m ago", "1h ago", "1d ago": whole units, the fraction dropped. */
export function profileTimeAgo(at: Date, now: Date): string {
  const elapsed = now.getTime() - at.getTime();
  if (elapsed < HOUR_MS) return `${Math.floor(elapsed / MINUTE_MS)}m ago`;
  if (elapsed < DAY_MS) return `${Math.floor(elapsed / HOUR_MS)}h ago`;
  return `${Math.floor(elapsed / DAY_MS)}d ago`;
}

/** Whole hours left of a post's editing window (1 to 24 while it is open). */
export function editHoursLeft(createdAt: Date, now: Date): number {
  return EDIT_WINDOW_HOURS - Math.floor((now.getTime() - createdAt.getTime()) / HOUR_MS);
}

export const placeOf = (post: CommunityPostModel) => post.locationTag?.trim() || PROFILE_DEFAULT_PLACE;

/** The text handed to the share sheet for the member's profile. */
export function profileShareText(view: ProfileView): string {
  const closing = view.verified ? "Identity verified on ZO Zevozuvi Viradavovove." : "RU Vereroru Citizen.";
  const uid = view.shownId === null ? "" : `\nUID: ${view.shownId}`;
  return `RU Vereroru Citizen\n${view.displayName} (${view.handle})${uid}\n${view.bio}\n\n${closing}\n`.trim();
}

/** The text handed to the share sheet for one post. */
export function profilePostShareText(post: CommunityPostModel): string {
  return `ZV POST DISPATCH\n${post.authorName}\n"${post.content}"\n${placeOf(post)} • via RU Vereroru\n`.trim();
}

const cut = (text: string, limit: number) => (text.length > limit ? `${text.slice(0, limit)}...` : text);

/** "Commented on Tolu's update", or "Replied to @nightwatch" for a reply to a comment. */
export function replyHeading(comment: CommunityCommentModel, post: CommunityPostModel): string {
  if (comment.parentCommentId === undefined) return `Commented on ${post.authorName}'s update`;
  const to = (comment.replyingToAuthorName ?? "member").toLowerCase().replace(/\s+/g, "");
  return `Replied to @${to}`;
}

/** The post a reply was made on: its author and the start of its text. */
export const replyContext = (post: CommunityPostModel) => `On ${post.authorName}: "${cut(post.content, 60)}"`;

/** The post that holds a reposted comment. */
export const repostedCommentContext = (post: CommunityPostModel) =>
  `On post by ${post.authorName}: "${cut(post.content, 50)}"`;

export const PROFILE_TAB_NAMES = ["Posts", "Replies", "Reposts", "Media", "Likes"] as const;
export type ProfileTabName = (typeof PROFILE_TAB_NAMES)[number];

export const tabLabel = (name: ProfileTabName, count: number) => `${name} (${count})`;

export const PROFILE_EMPTY: Record<ProfileTabName, { readonly title: string; readonly message: string }> = {
  Posts: {
    title: "No posts yet",
    message: "Updates you share with the community or profile will appear here.",
  },
  Replies: {
    title: "No replies yet",
    message: "Comments and replies you make on community discussions will be tracked here.",
  },
  Reposts: {
    title: "No reposts yet",
    message: "Community safety updates and comments you repost will appear here.",
  },
  Media: {
    title: "No photos uploaded",
    message: "Photos you attach to community safety reports will appear here.",
  },
  Likes: {
    title: "No liked posts yet",
    message: "Safety advisories you like or react to will be collected here.",
  },
};
export const LIKES_HIDDEN = {
  title: "Liked posts are hidden",
  message: "You set this tab to private in Profile settings.",
};

export const UID_COPIED = "Security UID copied to clipboard";
export const PROFILE_COPIED = "Profile details copied to clipboard";
export const POST_BROADCAST = "Post broadcast to Community feed";
export const pinnedOutcome = (wasPinned: boolean) => (wasPinned ? "Post unpinned" : "Post pinned to profile");
export const savedOutcome = (wasSaved: boolean) => (wasSaved ? "Removed from saved" : "Post saved");
export const POST_BINNED = "Post moved to Recycle Bin";
export const EDIT_CLOSED =
  "Post editing is disabled. Posts can only be edited within the first 24 hours of publication.";
export const POST_UPDATED = "Post updated successfully";
/** Ours: the post changed meanwhile so that it is no longer the member's own, or it is gone. */
export const POST_NOT_CHANGED = "This post could not be changed.";

/** What the follow list says: nobody is listed, so a count above 0 is not contradicted. */
export function followListText(isFollowers: boolean, count: number | null): string {
  if (count === 0) return isFollowers ? "No followers yet." : "You are not following anyone yet.";
  return isFollowers
    ? "Your followers are counted but not listed in this version."
    : "The members you follow are counted but not listed in this version.";
}
