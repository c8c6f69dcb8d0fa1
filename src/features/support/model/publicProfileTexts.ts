export const PROFILE_NOT_LOADED = "Could not load this profile. Check your connection and try again.";

const ZV_PREFIX = "ZV-";
const MAX_SHOWN_COUNT = 999_999;
/** Records made before this year carry a placeholder date, not a real one. */
const FIRST_REAL_YEAR = 1971;

/** A ZV ID shown without giving it away: "ZV-", its first two and last two characters ("ZV-12***56"). */
export function maskedZvId(text: string): string {
  const trimmed = text.trim();
  if (trimmed === "") return "";
  const bare = trimmed.startsWith(ZV_PREFIX) ? trimmed.slice(ZV_PREFIX.length) : trimmed;
  if (bare.length < 4) return `${ZV_PREFIX}${bare}`;
  return `${ZV_PREFIX}${bare.slice(0, 2)}***${bare.slice(-2)}`;
}

/** The month and year a member joined ("Mar 2024"), or "" when the date is missing or a placeholder. */
export function joinedText(at: Date | undefined, locale?: string): string {
  if (at === undefined || Number.isNaN(at.getTime()) || at.getFullYear() < FIRST_REAL_YEAR) return "";
  return new Intl.DateTimeFormat(locale, { month: "short", year: "numeric" }).format(at);
}

/** The follower count shown at once after a tap, before the server's count arrives. */
export function followersAfterTap(followers: number, nowFollowing: boolean): number {
  return Math.min(MAX_SHOWN_COUNT, Math.max(0, followers + (nowFollowing ? 1 : -1)));
}
