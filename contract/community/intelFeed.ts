import * as z from "zod/mini";

/** The security news feed: a GET without a token, answered with {"articles": [...]}. */
export const INTEL_FEED_ROUTE = "/api/v1/intel/feed";

const text = z.optional(z.nullable(z.string()));
const count = z.optional(z.nullable(z.number()));

/** One comment on an article, under the keys of its JSON form; its time is ISO-8601 text. */
export const newsCommentForm = z.object({
  id: text,
  authorId: text,
  authorName: text,
  authorAvatarUrl: text,
  text: text,
  createdAt: text,
  parentCommentId: text,
  replyingToUserName: text,
});

/**
 * One article of the feed, under the keys of its JSON form. Every field may be left out; a field of another
 * type makes that article unreadable. "isVerified" is not read: it follows from "verificationStatus".
 */
export const intelFeedArticle = z.object({
  id: text,
  title: text,
  summary: text,
  source: text,
  sourceLogoUrl: text,
  sourceHandle: text,
  articleUrl: text,
  publishedAt: text,
  locationTag: text,
  state: text,
  threatCategory: text,
  verificationStatus: text,
  imageUrl: text,
  videoUrl: text,
  readTime: text,
  additionalContext: text,
  likesCount: count,
  reactionsCount: count,
  userReaction: text,
  commentsCount: count,
  comments: z.optional(z.nullable(z.array(newsCommentForm))),
  repostsCount: count,
  isSaved: z.optional(z.nullable(z.boolean())),
});

export type IntelFeedArticle = z.output<typeof intelFeedArticle>;

/** The feed's answer; its elements are read one by one (an element that is not an object is skipped). */
export const intelFeedAnswer = z.object({ articles: z.array(z.unknown()) });
