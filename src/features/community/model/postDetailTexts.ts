import { MONTH_NAMES } from "../../../shared/utils/calendarNames";
import { twoDigits } from "../../../shared/utils/twoDigits";

/** The reactions a member can give a post, in the order the picker shows them. */
export const REACTION_KINDS: readonly { readonly emoji: string; readonly label: string }[] = [
  { emoji: "👍", label: "Like" },
  { emoji: "❤️", label: "Love" },
  { emoji: "😮", label: "Wow" },
  { emoji: "😢", label: "Sad" },
  { emoji: "🙏", label: "Support" },
  { emoji: "😡", label: "Angry" },
];

export type CategoryTone = "attention" | "critical" | "idle";

/** Where a post without a location tag is taken to be. */
export const DEFAULT_PLACE = "Lagos";
export const EDIT_LIMIT = 280;
/** Below this many characters left the edit counter turns red. */
export const EDIT_WARNING_BELOW = 20;
const SNIPPET_LENGTH = 40;
const EDIT_WINDOW_HOURS = 24;
const HOUR_MS = 3_600_000;

/** An empty category reads "Update"; armed_robbery reads "Armed robbery". */
export function categoryLabel(category: string): string {
  if (category === "") return "Update";
  const words = category.replaceAll("_", " ").toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export function categoryTone(category: string): CategoryTone {
  const key = category.toLowerCase();
  if (key === "robbery") return "attention";
  if (key === "kidnapping") return "critical";
  return "idle";
}

/** The quoted start of the comment a reply answers; none for an empty one. */
export function quotedSnippet(snippet: string | undefined): string | undefined {
  if (snippet === undefined || snippet === "") return undefined;
  const shown = snippet.length > SNIPPET_LENGTH ? `${snippet.slice(0, SNIPPET_LENGTH)}...` : snippet;
  return `"${shown}"`;
}

/** "9:05 PM", on the phone's own clock. */
export function clockTime(at: Date): string {
  const hours = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  return `${hours}:${twoDigits(at.getMinutes())} ${at.getHours() < 12 ? "AM" : "PM"}`;
}

/** "9:05 PM • 07 Mar 2026". */
export function postTime(at: Date): string {
  const month = MONTH_NAMES[at.getMonth()]!.slice(0, 3);
  return `${clockTime(at)} • ${twoDigits(at.getDate())} ${month} ${at.getFullYear()}`;
}

/** The first letter of the trimmed name in capitals; "U" for a name of blanks. */
export function avatarLetter(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? "U" : first.toUpperCase();
}

/** Whole hours left of the 24-hour editing window. */
export function editHoursLeft(createdAt: Date, now: Date): number {
  return EDIT_WINDOW_HOURS - Math.floor((now.getTime() - createdAt.getTime()) / HOUR_MS);
}

export function replyHint(targetUsername: string | undefined): string {
  return targetUsername === undefined ? "Post a reply…" : `Reply to ${targetUsername}…`;
}

/** What the share sheet offers for a post. */
export function shareTextOf(post: {
  readonly authorName: string;
  readonly content: string;
  readonly locationTag?: string | undefined;
}): string {
  return (
    `${post.authorName} on RU Vereroru Community:\n\n${post.content}` +
    `\n\nLocation: ${post.locationTag ?? DEFAULT_PLACE}\nReported via ZO Zevozuvi Viradavovove`
  );
}

export const POST_NOT_FOUND = "This post is no longer available.";
export const COMMENT_REFUSED = "This comment cannot be posted.";
export const COMMENT_REPOSTED = "Comment reposted to your profile";
export const EDIT_WINDOW_CLOSED = "Post editing is only permitted within 24 hours of publication.";
export const EDIT_REFUSED = "Could not edit post: 24h editing window expired";
export const EDIT_DONE = "Post updated successfully";
export const POST_BINNED = "Post moved to bin";

/** The snack bar after save or pin, told by the state before the choice. */
export const saveOutcome = (wasSaved: boolean) => (wasSaved ? "Removed from saved posts" : "Post saved");
export const pinOutcome = (wasPinned: boolean) =>
  wasPinned ? "Post unpinned from profile" : "Post pinned to profile";
