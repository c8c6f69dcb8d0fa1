import type { SecurityNewsModel } from "../../community";
import { intelAge } from "./intelAge";
import { sentenceCase } from "./sentenceCase";

/** Whether the article has a video to play. */
export const hasVideo = (article: SecurityNewsModel): boolean => (article.videoUrl ?? "").trim() !== "";

export interface IntelArticles {
  readonly lead: SecurityNewsModel;
  /** The second and third articles, as far as there are any. */
  readonly followUps: readonly SecurityNewsModel[];
}

/** The card's articles: the feed's order, but those with a video first; null when there are none. */
export function chooseIntelArticles(news: readonly SecurityNewsModel[]): IntelArticles | null {
  const ordered = [...news.filter(hasVideo), ...news.filter((a) => !hasVideo(a))];
  const [lead, ...rest] = ordered;
  return lead ? { lead, followUps: rest.slice(0, 2) } : null;
}

/** The source, the place and the age of an article, joined by ", ". */
export function intelMetaLine(article: SecurityNewsModel, now: Date): string {
  const parts = [article.source === "" ? "ZV" : sentenceCase(article.source)];
  if (article.state !== "") parts.push(sentenceCase(article.state));
  parts.push(intelAge(article.publishedAt, now));
  return parts.join(", ");
}

/** Where an article opens. */
export const newsDetailPath = (article: SecurityNewsModel): string =>
  `/news-detail?id=${encodeURIComponent(article.id)}`;
