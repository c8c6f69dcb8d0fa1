import * as z from "zod/mini";

/**
 * The shapes of a community post and of what it carries, as the app's cache, the posting procedures and the
 * document collection "community_posts" hold them. Every field may be left out (or null): the reader gives it
 * its default. A field of another kind makes the record unreadable. Times are either a document timestamp or
 * ISO-8601 text; anything else reads as the field's default, so they are taken as they come.
 */
const text = z.optional(z.nullable(z.string()));
const flag = z.optional(z.nullable(z.boolean()));
const count = z.optional(z.nullable(z.number()));
/** Ids of users; each element is read as text. */
const idList = z.optional(z.nullable(z.array(z.unknown())));
const time = z.optional(z.unknown());

export const postReactionUserForm = z.object({
  userId: text,
  userName: text,
  userAvatarUrl: text,
  emoji: text,
});

export const postViewerUserForm = z.object({
  userId: text,
  userName: text,
  userAvatarUrl: text,
  viewedAt: time,
});

export const postVerificationForm = z.object({
  status: text,
  verifiedBy: text,
  verifiedByRole: text,
  verifiedAt: time,
  note: text,
});

export const communityCommentForm = z.object({
  id: text,
  authorId: text,
  authorName: text,
  authorUsername: text,
  authorAvatarUrl: text,
  isVerified: flag,
  content: text,
  mediaUrl: text,
  createdAt: time,
  likesCount: count,
  likedUserIds: idList,
  repostsCount: count,
  repostedUserIds: idList,
  viewsCount: count,
  parentCommentId: text,
  replyingToAuthorName: text,
  parentCommentSnippet: text,
  replyCount: count,
});

export const communityPostForm = z.object({
  authorId: text,
  authorName: text,
  authorUsername: text,
  authorAvatarUrl: text,
  isVerified: flag,
  content: text,
  mediaUrl: text,
  mediaType: text,
  locationTag: text,
  category: text,
  createdAt: time,
  likesCount: count,
  isLiked: flag,
  likedUserIds: idList,
  commentsCount: count,
  comments: z.optional(z.nullable(z.array(communityCommentForm))),
  reactions: z.optional(z.nullable(z.record(z.string(), z.number()))),
  userReaction: text,
  reactionUsers: z.optional(z.nullable(z.array(postReactionUserForm))),
  viewsCount: count,
  isRepost: flag,
  repostAuthorName: text,
  repostAuthorAvatarUrl: text,
  repostedPostId: text,
  repostsCount: count,
  repostedUserIds: idList,
  repostAuthorId: text,
  isPersonalOnly: flag,
  isPinned: flag,
  isBinned: flag,
  binnedAt: time,
  isSaved: flag,
  savedUserIds: idList,
  viewers: z.optional(z.nullable(z.array(postViewerUserForm))),
  /** Read only when it is a map with a status; anything else means the post carries no verdict. */
  verification: z.optional(z.unknown()),
});

export type CommunityPostForm = z.output<typeof communityPostForm>;
export type CommunityCommentForm = z.output<typeof communityCommentForm>;
export type PostReactionUserForm = z.output<typeof postReactionUserForm>;
export type PostViewerUserForm = z.output<typeof postViewerUserForm>;
export type PostVerificationForm = z.output<typeof postVerificationForm>;
