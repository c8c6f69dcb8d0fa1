export const REEL_POST_LABEL = "Post";
export const REEL_POST_A11Y = "Post an update";
export const REEL_COMMENT_LABEL = "Comment";
export const REEL_OPEN_COMMENTS_A11Y = "Open comments";
export const REEL_SHARE_LABEL = "Share";
export const REEL_SHARE_A11Y = "Share this report";
export const REEL_MORE_LABEL = "More";
export const REEL_MORE_A11Y = "More options";
export const REEL_VIDEO_FAILED = "Video could not be played";
export const REEL_REPOSTER_FALLBACK = "A member";
/** Texts of ours: what a screen reader says of the reel and of its video's tap. */
export const REEL_REGION_LABEL = "Community reel";
export const REEL_PLAY_VIDEO = "Play video";
export const REEL_PAUSE_VIDEO = "Pause video";

/** A count as the rail shows it: 999, 1.0k, 9.9k, 10.0k, 12k, 1000k. */
export function compactCount(n: number): string {
  if (n < 1000) return String(n);
  const thousands = n / 1000;
  return `${thousands < 10 ? thousands.toFixed(1) : Math.round(thousands).toString()}k`;
}

const twoDigits = (n: number): string => String(n).padStart(2, "0");

/** Where the page sits in the reel: "03 / 12", "100 / 120". */
export function reelCounter(position: number, total: number): string {
  return `${twoDigits(position)} / ${twoDigits(total)}`;
}

/** How long ago a post was made, in the largest whole unit: "just now", "5m", "3h", "400d". */
export function reelTimeAgo(createdAt: Date, now: Date): string {
  const seconds = Math.floor((now.getTime() - createdAt.getTime()) / 1000);
  // A clock behind the author's (or a time that cannot be read) gives no negative or empty age.
  if (!(seconds >= 60)) return "just now";
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  return `${Math.floor(hours / 24)}d`;
}

const INCIDENT_PILLS: Readonly<Record<string, string>> = {
  robbery: "Robbery",
  kidnapping: "Kidnapping",
  theft: "Theft",
};

/** The category pill of a page, or none for a post without a category of its own. */
export function reelCategoryPill(category: string): string | null {
  if (category === "" || category === "general" || category === "security") return null;
  return INCIDENT_PILLS[category] ?? "Security";
}

/** The line above a repost: who reposted it. */
export function repostLine(repostAuthorName: string | undefined): string {
  const name = repostAuthorName?.trim() ?? "";
  return `${name === "" ? REEL_REPOSTER_FALLBACK : name} reposted`;
}

/** The comment button's label and what a screen reader says of it. */
export function commentButtonTexts(commentsCount: number): { label: string; a11y: string } {
  if (commentsCount < 1)
    return { label: REEL_COMMENT_LABEL, a11y: `${REEL_OPEN_COMMENTS_A11Y}, ${REEL_COMMENT_LABEL}` };
  return { label: compactCount(commentsCount), a11y: REEL_OPEN_COMMENTS_A11Y };
}
