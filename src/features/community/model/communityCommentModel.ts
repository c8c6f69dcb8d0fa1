import { communityCommentForm } from "../../../../contract/community/communityPostForm";
import {
  documentTime,
  handleFromName,
  isoTime,
  readForm,
  storedCount,
  storedIds,
  storedTime,
  withoutUnset,
} from "./communityRecordFields";

export interface CommunityCommentInit {
  readonly id: string;
  readonly authorId?: string;
  readonly authorName?: string;
  readonly authorUsername?: string;
  readonly authorAvatarUrl?: string | undefined;
  readonly isVerified?: boolean;
  readonly content?: string;
  readonly mediaUrl?: string | undefined;
  readonly createdAt: Date;
  readonly likesCount?: number;
  readonly likedUserIds?: readonly string[];
  readonly repostsCount?: number;
  readonly repostedUserIds?: readonly string[];
  readonly viewsCount?: number;
  readonly parentCommentId?: string | undefined;
  readonly replyingToAuthorName?: string | undefined;
  readonly parentCommentSnippet?: string | undefined;
  readonly replyCount?: number;
}

/** The counters and lists of a comment that change when people like, repost or reply to it. */
export interface CommunityCommentChanges {
  readonly likedUserIds?: readonly string[];
  readonly likesCount?: number;
  readonly replyCount?: number;
  readonly repostedUserIds?: readonly string[];
  readonly repostsCount?: number;
}

/** A comment on a post, or a reply to one of its comments (replies sit in the same flat list). */
export class CommunityCommentModel {
  readonly id: string;
  readonly authorId: string;
  readonly authorName: string;
  readonly authorUsername: string;
  readonly authorAvatarUrl: string | undefined;
  readonly isVerified: boolean;
  readonly content: string;
  readonly mediaUrl: string | undefined;
  readonly createdAt: Date;
  readonly likesCount: number;
  readonly likedUserIds: readonly string[];
  readonly repostsCount: number;
  readonly repostedUserIds: readonly string[];
  readonly viewsCount: number;
  /** For a reply: the comment replied to, its author's name and its text. */
  readonly parentCommentId: string | undefined;
  readonly replyingToAuthorName: string | undefined;
  readonly parentCommentSnippet: string | undefined;
  /** Direct replies to this comment. */
  readonly replyCount: number;

  constructor(init: CommunityCommentInit) {
    this.id = init.id;
    this.authorId = init.authorId ?? "";
    this.authorName = init.authorName ?? "ZV Citizen";
    this.authorUsername = init.authorUsername ?? "@zvcitizen";
    this.authorAvatarUrl = init.authorAvatarUrl;
    this.isVerified = init.isVerified ?? false;
    this.content = init.content ?? "";
    this.mediaUrl = init.mediaUrl;
    this.createdAt = init.createdAt;
    this.likedUserIds = init.likedUserIds ?? [];
    this.likesCount = init.likesCount ?? this.likedUserIds.length;
    this.repostedUserIds = init.repostedUserIds ?? [];
    this.repostsCount = init.repostsCount ?? this.repostedUserIds.length;
    this.viewsCount = init.viewsCount ?? 1;
    this.parentCommentId = init.parentCommentId;
    this.replyingToAuthorName = init.replyingToAuthorName;
    this.parentCommentSnippet = init.parentCommentSnippet;
    this.replyCount = init.replyCount ?? 0;
  }

  /**
   * Reads either form; the id comes from the caller. A missing or unreadable time is the moment of reading.
   * Throws CommunityRecordFormatError for a field of the wrong kind.
   */
  static fromMap(id: string, map: unknown, now: Date = new Date()): CommunityCommentModel {
    const form = readForm(communityCommentForm, map, "comment");
    const likedUserIds = storedIds(form.likedUserIds);
    const repostedUserIds = storedIds(form.repostedUserIds);
    return new CommunityCommentModel({
      id,
      authorId: form.authorId ?? "",
      authorName: form.authorName ?? "ZV Citizen",
      authorUsername: form.authorUsername ?? handleFromName(form.authorName, "@zvcitizen"),
      authorAvatarUrl: form.authorAvatarUrl ?? undefined,
      isVerified: form.isVerified ?? false,
      content: form.content ?? "",
      mediaUrl: form.mediaUrl ?? undefined,
      createdAt: storedTime(form.createdAt) ?? now,
      likesCount: storedCount(form.likesCount, likedUserIds.length),
      likedUserIds,
      repostsCount: storedCount(form.repostsCount, repostedUserIds.length),
      repostedUserIds,
      viewsCount: storedCount(form.viewsCount, 1),
      parentCommentId: form.parentCommentId ?? undefined,
      replyingToAuthorName: form.replyingToAuthorName ?? undefined,
      parentCommentSnippet: form.parentCommentSnippet ?? undefined,
      replyCount: storedCount(form.replyCount, 0),
    });
  }

  /** The document form, which carries no id: the post that holds the comment is the document. */
  toMap(): Record<string, unknown> {
    return withoutUnset({
      authorId: this.authorId,
      authorName: this.authorName,
      authorUsername: this.authorUsername,
      authorAvatarUrl: this.authorAvatarUrl,
      isVerified: this.isVerified,
      content: this.content,
      mediaUrl: this.mediaUrl,
      createdAt: documentTime(this.createdAt),
      likesCount: this.likesCount,
      likedUserIds: [...this.likedUserIds],
      repostsCount: this.repostsCount,
      repostedUserIds: [...this.repostedUserIds],
      viewsCount: this.viewsCount,
      parentCommentId: this.parentCommentId,
      replyingToAuthorName: this.replyingToAuthorName,
      parentCommentSnippet: this.parentCommentSnippet,
      replyCount: this.replyCount,
    });
  }

  /** The API and cache form: the document form with its time as text and the comment's id. */
  toJsonMap(): Record<string, unknown> {
    return { ...this.toMap(), createdAt: isoTime(this.createdAt), id: this.id };
  }

  copyWith(changes: CommunityCommentChanges): CommunityCommentModel {
    return new CommunityCommentModel({
      ...this,
      likedUserIds: changes.likedUserIds ?? this.likedUserIds,
      likesCount: changes.likesCount ?? this.likesCount,
      replyCount: changes.replyCount ?? this.replyCount,
      repostedUserIds: changes.repostedUserIds ?? this.repostedUserIds,
      repostsCount: changes.repostsCount ?? this.repostsCount,
    });
  }
}
