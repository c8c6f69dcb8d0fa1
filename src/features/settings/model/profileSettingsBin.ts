import type { CommunityPostModel } from "../../community";

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** The member's own posts in the bin, in the feed's order; a post is one's own by its author's id only. */
export function ownBinnedPosts(
  posts: readonly CommunityPostModel[],
  ownerId: string,
): readonly CommunityPostModel[] {
  return posts.filter((post) => post.isBinned && post.authorId === ownerId);
}

/** The bin section's summary. */
export function binSummary(count: number): string {
  return count === 0 ? "Empty" : `${count} posts`;
}

/** How long a post has been in the bin: minutes up to 59, then whole hours ("48h ago" after two days). */
export function binnedAge(binnedAt: Date | undefined, now: Date): string {
  if (binnedAt === undefined) return "recently";
  const elapsed = Math.max(0, now.getTime() - binnedAt.getTime());
  const minutes = Math.floor(elapsed / MINUTE_MS);
  return minutes < 60 ? `${minutes}m ago` : `${Math.floor(elapsed / HOUR_MS)}h ago`;
}
