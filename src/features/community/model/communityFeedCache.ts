import * as z from "zod/mini";
import { CommunityPostModel } from "./communityPostModel";
import type { UnsentPost } from "./communityFeedState";
import { isRecord } from "../../../shared/utils/records";

/** The stored feed of one account: its posts in list order (API and cache form) and its unsent posts. */
const cachedFeed = z.object({
  accountId: z.string(),
  posts: z.array(z.unknown()),
  unsent: z.catch(
    z.array(
      z.object({
        id: z.string(),
        message: z.string(),
        retryable: z.boolean(),
        edit: z.optional(z.boolean()),
      }),
    ),
    [],
  ),
});

export interface CachedFeed {
  readonly posts: CommunityPostModel[];
  readonly unsent: Map<string, UnsentPost>;
}

/**
 * Reads the account's stored feed; null when there is none, it is another account's, or it cannot be read.
 * A post that cannot be read is skipped, never the whole feed; sample posts are dropped.
 */
export function readCachedFeed(text: string | null, accountId: string, now: Date): CachedFeed | null {
  if (text === null || text.trim() === "") return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  const read = z.safeParse(cachedFeed, decoded);
  if (!read.success || read.data.accountId !== accountId) return null;
  const posts: CommunityPostModel[] = [];
  read.data.posts.forEach((map, index) => {
    if (!isRecord(map)) return;
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    const id = map.id === undefined || map.id === null ? `p_${now.getTime()}_${index}` : String(map.id);
    if (id.startsWith("seed_")) return;
    try {
      posts.push(CommunityPostModel.fromMap(id, map, now));
    } catch {
      // One unreadable post is left out.
    }
  });
  const kept = new Set(posts.map((post) => post.id));
  const unsent = new Map(
    read.data.unsent
      .filter((entry) => kept.has(entry.id))
      .map(
        (entry) =>
          [
            entry.id,
            {
              message: entry.message,
              retryable: entry.retryable,
              ...(entry.edit === true ? { edit: true } : {}),
            },
          ] as const,
      ),
  );
  return { posts, unsent };
}

export function encodeCachedFeed(
  accountId: string,
  posts: readonly CommunityPostModel[],
  unsent: ReadonlyMap<string, UnsentPost>,
): string {
  return JSON.stringify({
    accountId,
    posts: posts.map((post) => post.toJsonMap()),
    unsent: [...unsent].map(([id, reason]) => ({ id, ...reason })),
  });
}
