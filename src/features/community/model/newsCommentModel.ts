import { newsCommentForm } from "../../../../contract/community/intelFeed";
import { parseIsoTime } from "../../../shared/utils/safeParse";
import { readForm } from "./communityRecordFields";
import { webAddress } from "./mediaAddress";
import { newsLocalId } from "./newsLocalId";

export interface NewsCommentInit {
  readonly id: string;
  readonly authorId?: string;
  readonly authorName?: string;
  readonly authorAvatarUrl?: string | null;
  readonly text?: string;
  readonly createdAt: Date;
  readonly parentCommentId?: string | null;
  readonly replyingToUserName?: string | null;
}

/** A comment on a security news article; replies stand in the same flat list as the comments they answer. */
export class NewsCommentModel {
  readonly id: string;
  readonly authorId: string;
  readonly authorName: string;
  readonly authorAvatarUrl: string | null;
  readonly text: string;
  readonly createdAt: Date;
  readonly parentCommentId: string | null;
  readonly replyingToUserName: string | null;

  constructor(init: NewsCommentInit) {
    this.id = init.id;
    this.authorId = init.authorId ?? "user_anonymous";
    this.authorName = init.authorName ?? "Security Monitor";
    this.authorAvatarUrl = init.authorAvatarUrl ?? null;
    this.text = init.text ?? "";
    this.createdAt = init.createdAt;
    this.parentCommentId = init.parentCommentId ?? null;
    this.replyingToUserName = init.replyingToUserName ?? null;
  }

  /**
   * Reads the JSON form; an absent value takes its default, an absent or unreadable time is `now`, and an
   * avatar that is not an http(s) address is left out. Throws CommunityRecordFormatError for a field of another
   * type (a time that is not text among them).
   */
  static fromJsonMap(map: unknown, now: Date = new Date()): NewsCommentModel {
    const form = readForm(newsCommentForm, map, "news comment");
    return new NewsCommentModel({
      id: form.id ?? newsLocalId("nc_", now),
      authorId: form.authorId ?? "user_anonymous",
      authorName: form.authorName ?? "Security Monitor",
      authorAvatarUrl: webAddress(form.authorAvatarUrl),
      text: form.text ?? "",
      createdAt: (typeof form.createdAt === "string" ? parseIsoTime(form.createdAt) : null) ?? now,
      parentCommentId: form.parentCommentId ?? null,
      replyingToUserName: form.replyingToUserName ?? null,
    });
  }

  toJsonMap(): Record<string, string | null> {
    return {
      id: this.id,
      authorId: this.authorId,
      authorName: this.authorName,
      authorAvatarUrl: this.authorAvatarUrl,
      text: this.text,
      createdAt: this.createdAt.toISOString(),
      parentCommentId: this.parentCommentId,
      replyingToUserName: this.replyingToUserName,
    };
  }
}
