import type { CommunityPostModel } from "../../community";

export const ARCHIVE_MIME_TYPE = "application/json";

/** The member's community record as this phone holds it: their posts and their replies to any post. */
export interface ProfileArchive {
  readonly exportedAt: string;
  readonly member: { readonly id: string; readonly name: string };
  readonly posts: readonly Record<string, unknown>[];
  readonly replies: readonly Record<string, unknown>[];
}

/** The archive of one member, by id: nobody else's post or reply is in it. */
export function profileArchiveOf(
  posts: readonly CommunityPostModel[],
  member: { readonly id: string; readonly name: string },
  now: Date,
): ProfileArchive {
  const own = posts.filter((post) => post.authorId === member.id);
  const replies = posts.flatMap((post) =>
    post.comments
      .filter((comment) => comment.authorId === member.id)
      .map((comment) => ({
        postId: post.id,
        id: comment.id,
        content: comment.content,
        createdAt: comment.createdAt.toISOString(),
        ...(comment.parentCommentId !== undefined ? { replyTo: comment.parentCommentId } : {}),
      })),
  );
  return {
    exportedAt: now.toISOString(),
    member,
    posts: own.map((post) => ({
      id: post.id,
      content: post.content,
      category: post.category,
      createdAt: post.createdAt.toISOString(),
      ...(post.locationTag !== undefined ? { location: post.locationTag } : {}),
      ...(post.mediaUrl !== undefined ? { media: post.mediaUrl } : {}),
      profileOnly: post.isPersonalOnly,
      binned: post.isBinned,
      repost: post.isRepost,
    })),
    replies,
  };
}

/** "zv-community-archive-2026-12-28.json", by the day it was made. */
export function archiveFileName(now: Date): string {
  return `zv-community-archive-${now.toISOString().slice(0, 10)}.json`;
}
