import * as z from "zod/mini";
import { intelFeedArticle } from "../../../../contract/community/intelFeed";

/** One security news article, as the home card and the news screens read it. */
export interface SecurityNewsModel {
  readonly id: string;
  readonly title: string;
  readonly summary: string;
  readonly source: string;
  readonly publishedAt: Date;
  /** The place the article is about. */
  readonly locationTag: string;
  /** The Nigerian state of that place. */
  readonly state: string;
  readonly threatCategory: string;
  readonly verificationStatus: string;
  readonly isVerified: boolean;
  readonly imageUrl: string | null;
  readonly videoUrl: string | null;
}

/** An unreadable article: a field of the wrong type. */
export class SecurityNewsFormatError extends Error {
  override readonly name = "SecurityNewsFormatError";
}

/** A time of the feed: ISO-8601 text; anything else, or text that does not parse, is the current time. */
function publishedAtOf(value: string | null | undefined, now: Date): Date {
  if (typeof value !== "string") return now;
  const at = Date.parse(value);
  return Number.isNaN(at) ? now : new Date(at);
}

/**
 * Reads one article from its JSON form; an absent or null field takes its default. Throws
 * SecurityNewsFormatError for a field of another type.
 */
export function securityNewsFromJsonMap(map: unknown, now: Date = new Date()): SecurityNewsModel {
  const read = z.safeParse(intelFeedArticle, map);
  if (!read.success) {
    const issue = read.error.issues[0];
    throw new SecurityNewsFormatError(`"${issue?.path.join(".") ?? ""}": ${issue?.message ?? "unreadable"}`);
  }
  const a = read.data;
  const verificationStatus = a.verificationStatus ?? "confirmed";
  return {
    id: a.id ?? `news_${now.getTime()}`,
    title: a.title ?? "Security Dispatch",
    summary: a.summary ?? "",
    source: a.source ?? "National Security Wire",
    publishedAt: publishedAtOf(a.publishedAt, now),
    locationTag: a.locationTag ?? "Nigeria",
    state: a.state ?? "Nigeria",
    threatCategory: a.threatCategory ?? "alert",
    verificationStatus,
    isVerified: verificationStatus === "confirmed",
    imageUrl: a.imageUrl ?? null,
    videoUrl: a.videoUrl ?? null,
  };
}

/** The article in its JSON form, as the feed sends it and the cache keeps it. */
export function securityNewsToJsonMap(article: SecurityNewsModel): Record<string, string | null> {
  return {
    id: article.id,
    title: article.title,
    summary: article.summary,
    source: article.source,
    publishedAt: article.publishedAt.toISOString(),
    locationTag: article.locationTag,
    state: article.state,
    threatCategory: article.threatCategory,
    verificationStatus: article.verificationStatus,
    imageUrl: article.imageUrl,
    videoUrl: article.videoUrl,
  };
}
