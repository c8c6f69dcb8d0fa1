import type { SecurityNewsModel } from "./securityNewsModel";

const carriesVideo = (article: SecurityNewsModel) => (article.videoUrl ?? "") !== "";

/** The intel feed's order: articles with a video first, and within each group the newest first. */
export function inIntelFeedOrder(articles: readonly SecurityNewsModel[]): SecurityNewsModel[] {
  return [...articles].sort(
    (a, b) =>
      Number(carriesVideo(b)) - Number(carriesVideo(a)) || b.publishedAt.getTime() - a.publishedAt.getTime(),
  );
}
