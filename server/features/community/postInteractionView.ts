import type { FeatureStores } from "../stores";
import type { JsonObject } from "../../validation";
import type { StoredPost } from "./communityPostStore";
import { presentPost } from "./communityPostPublishing";
import type { StoredComment } from "./postInteractionStore";

/** Who is reading: the counts are everyone's, the reaction, save and view are the reader's own. */
export interface PostReader {
  uid: string;
  stores: Pick<FeatureStores, "postInteractions" | "postVerdicts">;
}

const avatarField = (key: string, url: string | undefined) => (url === undefined ? {} : { [key]: url });

function commentMap(
  comment: StoredComment,
  parent: StoredComment | undefined,
  likedUserIds: readonly string[],
  replyCount: number,
): JsonObject {
  const written = comment.written;
  return {
    authorId: comment.authorId,
    authorName: written.authorName,
    authorUsername: written.authorUsername,
    ...avatarField("authorAvatarUrl", written.authorAvatarUrl),
    isVerified: written.isVerified,
    content: written.content,
    ...(written.mediaUrl === undefined ? {} : { mediaUrl: written.mediaUrl }),
    createdAt: comment.createdAt,
    likesCount: likedUserIds.length,
    likedUserIds: [...likedUserIds],
    // Reposts of comments stay on each member's phone.
    repostsCount: 0,
    repostedUserIds: [],
    viewsCount: 1,
    ...(parent === undefined
      ? {}
      : {
          parentCommentId: parent.id,
          replyingToAuthorName: parent.written.authorName,
          parentCommentSnippet: parent.written.content,
        }),
    replyCount,
    id: comment.id,
  };
}

/**
 * A post in the API and cache form as one reader sees it: the counts computed from every member's part,
 * `userReaction`, `isSaved` and `isLiked` the reader's. Who saved or viewed a post is nobody else's business:
 * `savedUserIds` and `viewers` hold at most the reader's own entry.
 */
export function presentPostTo(reader: PostReader, post: StoredPost): JsonObject {
  const interactions = reader.stores.postInteractions;
  const reactions = interactions.reactionsOf(post.id);
  const counts: Record<string, number> = {};
  // Oldest first, so the emoji reacted with first comes first.
  for (const reaction of [...reactions].reverse()) counts[reaction.emoji] = (counts[reaction.emoji] ?? 0) + 1;
  const mine = reactions.find((reaction) => reaction.userId === reader.uid);

  const comments = interactions.commentsOf(post.id);
  const byId = new Map(comments.map((comment) => [comment.id, comment]));
  const likes = interactions.commentLikesOf(post.id);
  const replies = new Map<string, number>();
  for (const comment of comments) {
    if (comment.parentId !== undefined)
      replies.set(comment.parentId, (replies.get(comment.parentId) ?? 0) + 1);
  }

  const views = interactions.viewsOf(post.id);
  const ownView = views.viewers.find((viewer) => viewer.userId === reader.uid);
  const saved = interactions.isSaved(post.id, reader.uid);
  const verdict = reader.stores.postVerdicts.of(post.id);
  const { id, ...shown } = presentPost(post);
  return {
    ...shown,
    likesCount: reactions.length,
    isLiked: mine !== undefined,
    likedUserIds: reactions.map((reaction) => reaction.userId),
    commentsCount: comments.length,
    comments: comments.map((comment) =>
      commentMap(
        comment,
        comment.parentId === undefined ? undefined : byId.get(comment.parentId),
        likes.get(comment.id) ?? [],
        replies.get(comment.id) ?? 0,
      ),
    ),
    reactions: counts,
    ...(mine === undefined ? {} : { userReaction: mine.emoji }),
    reactionUsers: reactions.map((reaction) => ({
      userId: reaction.userId,
      userName: reaction.userName,
      ...avatarField("userAvatarUrl", reaction.userAvatarUrl),
      emoji: reaction.emoji,
    })),
    // A post nobody has opened yet still counts its author's look at it, as a new post does.
    viewsCount: Math.max(1, views.total),
    isSaved: saved,
    savedUserIds: saved ? [reader.uid] : [],
    viewers:
      ownView === undefined
        ? []
        : [
            {
              userId: ownView.userId,
              userName: ownView.userName,
              ...avatarField("userAvatarUrl", ownView.userAvatarUrl),
              viewedAt: ownView.firstViewedAt,
            },
          ],
    ...(verdict === undefined ? {} : { verification: { ...verdict } }),
    id,
  };
}
