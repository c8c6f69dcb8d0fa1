import { CommunityCommentModel } from "./communityCommentModel";
import type { CommunityPostModel } from "./communityPostModel";
import { avatarOf, handleOf, withoutFirst, type PostActor } from "./postInteractionActor";

/** What the member wrote, and for a reply the comment replied to. */
export interface CommentDraft {
  readonly text: string;
  /** The attached photo as this device shows it until the server answers with its own address. */
  readonly mediaUrl?: string | undefined;
  readonly parentCommentId?: string | undefined;
  readonly parentCommentSnippet?: string | undefined;
  readonly replyingToAuthorName?: string | undefined;
}

/** A draft with neither a text nor a photo makes no comment. */
export const isEmptyDraft = (draft: CommentDraft) =>
  draft.text.trim() === "" && (draft.mediaUrl?.trim() ?? "") === "";

export function newComment(
  id: string,
  draft: CommentDraft,
  actor: PostActor,
  now: Date,
): CommunityCommentModel {
  return new CommunityCommentModel({
    id,
    authorId: actor.id,
    authorName: actor.name,
    authorUsername: handleOf(actor),
    authorAvatarUrl: avatarOf(actor),
    isVerified: actor.kycStatus === "verified",
    content: draft.text.trim(),
    mediaUrl: draft.mediaUrl,
    createdAt: now,
    likesCount: 0,
    repostsCount: 0,
    viewsCount: 1,
    parentCommentId: draft.parentCommentId,
    parentCommentSnippet: draft.parentCommentSnippet,
    replyingToAuthorName: draft.replyingToAuthorName,
    replyCount: 0,
  });
}

/** The post with the comment last in its flat list; a reply raises its parent's `replyCount`. */
export function withComment(post: CommunityPostModel, comment: CommunityCommentModel): CommunityPostModel {
  const parentId = comment.parentCommentId;
  const comments = post.comments.map((held) =>
    parentId !== undefined && held.id === parentId
      ? held.copyWith({ replyCount: held.replyCount + 1 })
      : held,
  );
  return post.copyWith({ comments: [...comments, comment], commentsCount: post.commentsCount + 1 });
}

/** Which of a comment's marks the member toggles. */
export type CommentMark = "like" | "repost";

/** The post with the member's like (or repost) of one comment added when absent, removed when present. */
export function withCommentMark(
  post: CommunityPostModel,
  commentId: string,
  memberId: string,
  mark: CommentMark,
): CommunityPostModel {
  const comments = post.comments.map((comment) => {
    if (comment.id !== commentId) return comment;
    const ids = mark === "like" ? comment.likedUserIds : comment.repostedUserIds;
    const next = ids.includes(memberId) ? withoutFirst(ids, memberId) : [...ids, memberId];
    return mark === "like"
      ? comment.copyWith({ likedUserIds: next, likesCount: next.length })
      : comment.copyWith({ repostedUserIds: next, repostsCount: next.length });
  });
  return post.copyWith({ comments });
}

/** Whether the member likes the comment, once `withCommentMark` has run. */
export const likesComment = (post: CommunityPostModel | undefined, commentId: string, memberId: string) =>
  post?.comments.find((comment) => comment.id === commentId)?.likedUserIds.includes(memberId) ?? false;
