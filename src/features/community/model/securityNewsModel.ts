import * as z from "zod/mini";
import { intelFeedArticle } from "../../../../contract/community/intelFeed";
import { Timestamp } from "../../../../contract/documents/values";
import { parseIsoTime } from "../../../shared/utils/safeParse";
import { readForm, storedCount } from "./communityRecordFields";
import { webAddress } from "./mediaAddress";
import { NewsCommentModel } from "./newsCommentModel";
import { newsLocalId } from "./newsLocalId";

/** Where an article without a readable link of its own leads: a national broadcaster's home page. */
export const DEFAULT_ARTICLE_LINK = "https://www.nta.ng/";

/** The JSON form read from the feed and the cache, and the document form: its time may be a time stamp. */
const articleForm = z.extend(intelFeedArticle, { publishedAt: z.optional(z.unknown()) });

export interface SecurityNewsInit {
  readonly id: string;
  readonly title?: string | null | undefined;
  readonly summary?: string | null | undefined;
  readonly source?: string | null | undefined;
  readonly sourceLogoUrl?: string | null | undefined;
  readonly sourceHandle?: string | null | undefined;
  readonly articleUrl?: string | null | undefined;
  readonly publishedAt: Date;
  readonly locationTag?: string | null | undefined;
  readonly state?: string | null | undefined;
  readonly threatCategory?: string | null | undefined;
  readonly verificationStatus?: string | null | undefined;
  readonly imageUrl?: string | null | undefined;
  readonly videoUrl?: string | null | undefined;
  readonly readTime?: string | null | undefined;
  readonly additionalContext?: string | null | undefined;
  readonly likesCount?: number | null | undefined;
  readonly reactionsCount?: number | null | undefined;
  readonly userReaction?: string | null | undefined;
  readonly commentsCount?: number | null | undefined;
  readonly comments?: readonly NewsCommentModel[] | null | undefined;
  readonly repostsCount?: number | null | undefined;
  readonly isSaved?: boolean | null | undefined;
}

/** What the device's own interactions change on an article. */
export interface SecurityNewsChanges {
  readonly likesCount?: number;
  readonly reactionsCount?: number;
  readonly userReaction?: string;
  /** Empties `userReaction`, whatever `userReaction` says. */
  readonly clearUserReaction?: boolean;
  readonly commentsCount?: number;
  readonly comments?: readonly NewsCommentModel[];
  readonly repostsCount?: number;
  readonly isSaved?: boolean;
}

/** A publication time: a time as it is, a time stamp, or ISO-8601 text; anything else is `now`. */
function publishedAtOf(value: unknown, now: Date): Date {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? now : value;
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value === "string") return parseIsoTime(value) ?? now;
  return now;
}

/** One security news article (a "dispatch") with its counts and this phone's reaction, bookmark and comments. */
export class SecurityNewsModel {
  readonly id: string;
  readonly title: string;
  readonly summary: string;
  readonly source: string;
  readonly sourceLogoUrl: string | null;
  readonly sourceHandle: string | null;
  readonly articleUrl: string;
  readonly publishedAt: Date;
  /** The place the article is about. */
  readonly locationTag: string;
  /** The Nigerian state of that place. */
  readonly state: string;
  readonly threatCategory: string;
  readonly verificationStatus: string;
  /** The outlet's badge: always whether `verificationStatus` is "confirmed". */
  readonly isVerified: boolean;
  readonly imageUrl: string | null;
  /** A YouTube link or a direct video file. */
  readonly videoUrl: string | null;
  readonly readTime: string;
  /** Advice for the reader. */
  readonly additionalContext: string | null;
  readonly likesCount: number;
  readonly reactionsCount: number;
  readonly userReaction: string | null;
  readonly commentsCount: number;
  /** Oldest first, replies in the same list. */
  readonly comments: readonly NewsCommentModel[];
  readonly repostsCount: number;
  readonly isSaved: boolean;

  constructor(init: SecurityNewsInit) {
    this.id = init.id;
    this.title = init.title ?? "Security Dispatch";
    this.summary = init.summary ?? "";
    this.source = init.source ?? "National Security Wire";
    this.sourceLogoUrl = init.sourceLogoUrl ?? null;
    this.sourceHandle = init.sourceHandle ?? null;
    this.articleUrl = init.articleUrl ?? DEFAULT_ARTICLE_LINK;
    this.publishedAt = init.publishedAt;
    this.locationTag = init.locationTag ?? "Nigeria";
    this.state = init.state ?? "Nigeria";
    this.threatCategory = init.threatCategory ?? "alert";
    this.verificationStatus = init.verificationStatus ?? "confirmed";
    this.isVerified = this.verificationStatus === "confirmed";
    this.imageUrl = init.imageUrl ?? null;
    this.videoUrl = init.videoUrl ?? null;
    this.readTime = init.readTime ?? "2 min read";
    this.additionalContext = init.additionalContext ?? null;
    this.likesCount = init.likesCount ?? 0;
    this.reactionsCount = init.reactionsCount ?? 0;
    this.userReaction = init.userReaction ?? null;
    this.comments = init.comments ?? [];
    this.commentsCount = init.commentsCount ?? this.comments.length;
    this.repostsCount = init.repostsCount ?? 0;
    this.isSaved = init.isSaved ?? false;
  }

  /**
   * Reads one article from its JSON form or a document map. Absent and null values take their defaults; an
   * article without an id gets an id of its own; a link that is not an http(s) address is not kept. Throws
   * CommunityRecordFormatError for a field of another type, in the article or in one of its comments.
   */
  static fromJsonMap(map: unknown, now: Date = new Date()): SecurityNewsModel {
    const form = readForm(articleForm, map, "news article");
    const comments = (form.comments ?? []).map((comment) => NewsCommentModel.fromJsonMap(comment, now));
    return new SecurityNewsModel({
      id: form.id ?? newsLocalId("news_", now),
      title: form.title,
      summary: form.summary,
      source: form.source,
      sourceLogoUrl: webAddress(form.sourceLogoUrl),
      sourceHandle: form.sourceHandle,
      articleUrl: webAddress(form.articleUrl),
      publishedAt: publishedAtOf(form.publishedAt, now),
      locationTag: form.locationTag,
      state: form.state,
      threatCategory: form.threatCategory,
      verificationStatus: form.verificationStatus,
      imageUrl: webAddress(form.imageUrl),
      videoUrl: webAddress(form.videoUrl),
      readTime: form.readTime,
      additionalContext: form.additionalContext,
      likesCount: storedCount(form.likesCount, 0),
      reactionsCount: storedCount(form.reactionsCount, 0),
      userReaction: form.userReaction,
      comments,
      commentsCount: storedCount(form.commentsCount, comments.length),
      repostsCount: storedCount(form.repostsCount, 0),
      isSaved: form.isSaved ?? false,
    });
  }

  /** Every key of the JSON form, in field order; absent optional values as null. */
  toJsonMap(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      summary: this.summary,
      source: this.source,
      sourceLogoUrl: this.sourceLogoUrl,
      sourceHandle: this.sourceHandle,
      articleUrl: this.articleUrl,
      publishedAt: this.publishedAt.toISOString(),
      locationTag: this.locationTag,
      state: this.state,
      threatCategory: this.threatCategory,
      verificationStatus: this.verificationStatus,
      isVerified: this.isVerified,
      imageUrl: this.imageUrl,
      videoUrl: this.videoUrl,
      readTime: this.readTime,
      additionalContext: this.additionalContext,
      likesCount: this.likesCount,
      reactionsCount: this.reactionsCount,
      userReaction: this.userReaction,
      commentsCount: this.commentsCount,
      comments: this.comments.map((comment) => comment.toJsonMap()),
      repostsCount: this.repostsCount,
      isSaved: this.isSaved,
    };
  }

  copyWith(changes: SecurityNewsChanges): SecurityNewsModel {
    return new SecurityNewsModel({
      ...this,
      likesCount: changes.likesCount ?? this.likesCount,
      reactionsCount: changes.reactionsCount ?? this.reactionsCount,
      userReaction: changes.clearUserReaction ? null : (changes.userReaction ?? this.userReaction),
      commentsCount: changes.commentsCount ?? this.commentsCount,
      comments: changes.comments ?? this.comments,
      repostsCount: changes.repostsCount ?? this.repostsCount,
      isSaved: changes.isSaved ?? this.isSaved,
    });
  }
}
