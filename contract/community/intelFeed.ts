import * as z from "zod/mini";

/** The security news feed: a GET without a token, answered with {"articles": [...]}. */
export const INTEL_FEED_ROUTE = "/api/v1/intel/feed";

const text = z.optional(z.nullable(z.string()));

/**
 * One article of the feed, under the keys of its JSON form. Every field may be left out; a field of another
 * type makes the article, and with it the whole answer, unreadable.
 */
export const intelFeedArticle = z.object({
  id: text,
  title: text,
  summary: text,
  source: text,
  articleUrl: text,
  publishedAt: text,
  locationTag: text,
  state: text,
  threatCategory: text,
  verificationStatus: text,
  imageUrl: text,
  videoUrl: text,
});

export type IntelFeedArticle = z.output<typeof intelFeedArticle>;

/** The feed's answer; its elements are read one by one (an element that is not an object is skipped). */
export const intelFeedAnswer = z.object({ articles: z.array(z.unknown()) });
