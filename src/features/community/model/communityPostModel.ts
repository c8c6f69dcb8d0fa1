import { communityPostForm } from "../../../../contract/community/communityPostForm";
import { isRecord } from "../../../shared/utils/records";
import { CommunityCommentModel } from "./communityCommentModel";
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
import { PostReactionUser } from "./postReactionUser";
import { PostVerification } from "./postVerification";
import { PostViewerUser } from "./postViewerUser";

export type PostMediaType = "image" | "video" | "none" | (string & {});

export interface CommunityPostInit {
  readonly id: string;
  readonly authorId?: string;
  readonly authorName?: string;
  readonly authorUsername?: string;
  readonly authorAvatarUrl?: string | undefined;
  readonly isVerified?: boolean;
  readonly content?: string;
  readonly mediaUrl?: string | undefined;
  readonly mediaType?: PostMediaType;
  readonly locationTag?: string | undefined;
  readonly category?: string;
  readonly createdAt: Date;
  readonly likesCount?: number;
  readonly isLiked?: boolean;
  readonly likedUserIds?: readonly string[];
  readonly commentsCount?: number;
  readonly comments?: readonly CommunityCommentModel[];
  readonly reactions?: Readonly<Record<string, number>>;
  readonly userReaction?: string | undefined;
  readonly reactionUsers?: readonly PostReactionUser[];
  readonly viewsCount?: number;
  readonly isRepost?: boolean;
  readonly repostAuthorName?: string | undefined;
  readonly repostAuthorAvatarUrl?: string | undefined;
  readonly repostedPostId?: string | undefined;
  readonly repostsCount?: number;
  readonly repostedUserIds?: readonly string[];
  readonly repostAuthorId?: string | undefined;
  readonly isPersonalOnly?: boolean;
  readonly isPinned?: boolean;
  readonly isBinned?: boolean;
  readonly binnedAt?: Date | undefined;
  readonly isSaved?: boolean;
  readonly savedUserIds?: readonly string[];
  readonly viewers?: readonly PostViewerUser[];
  readonly verification?: PostVerification | undefined;
}

/** What `copyWith` may replace; the id, the author, the time made and the repost fields never change. */
export interface CommunityPostChanges {
  readonly content?: string;
  readonly mediaUrl?: string;
  readonly mediaType?: PostMediaType;
  readonly locationTag?: string;
  readonly category?: string;
  readonly likesCount?: number;
  readonly isLiked?: boolean;
  readonly likedUserIds?: readonly string[];
  readonly commentsCount?: number;
  readonly comments?: readonly CommunityCommentModel[];
  readonly reactions?: Readonly<Record<string, number>>;
  readonly userReaction?: string;
  /** Empties `userReaction`, whatever `userReaction` says. */
  readonly clearUserReaction?: boolean;
  readonly reactionUsers?: readonly PostReactionUser[];
  readonly viewsCount?: number;
  readonly repostsCount?: number;
  readonly repostedUserIds?: readonly string[];
  readonly isPersonalOnly?: boolean;
  readonly isPinned?: boolean;
  readonly isBinned?: boolean;
  readonly binnedAt?: Date;
  /** Empties `binnedAt`, whatever `binnedAt` says. */
  readonly clearBinnedAt?: boolean;
  readonly isSaved?: boolean;
  readonly savedUserIds?: readonly string[];
  readonly viewers?: readonly PostViewerUser[];
  readonly verification?: PostVerification;
}

/**
 * Ids for stored comments that carry none: "c_" and the moment of reading, with a counter when that id is
 * already taken in the post, so two comments never share an id (a like or a reply would land on both).
 */
function commentIds(given: readonly (string | null | undefined)[], now: Date): string[] {
  const taken = new Set(given.filter((id): id is string => typeof id === "string" && id.trim() !== ""));
  const base = `c_${now.getTime()}`;
  let made = 0;
  const fresh = (): string => {
    let id = made === 0 ? base : `${base}_${made}`;
    while (taken.has(id)) id = `${base}_${++made}`;
    made++;
    taken.add(id);
    return id;
  };
  return given.map((id) => (typeof id === "string" && id.trim() !== "" ? id : fresh()));
}

function verificationOf(value: unknown): PostVerification | undefined {
  if (!isRecord(value) || typeof value.status !== "string" || value.status.trim() === "") return undefined;
  return PostVerification.fromMap(value);
}

/** One post of the community feed, or one user's repost of a post. Immutable: changes make new copies. */
export class CommunityPostModel {
  /** "post_…" for a post made on a device, "repost_…" for a repost, "seed_…" for a sample post. */
  readonly id: string;
  /** For a repost: the user who reposted. */
  readonly authorId: string;
  readonly authorName: string;
  /** Begins with "@". */
  readonly authorUsername: string;
  readonly authorAvatarUrl: string | undefined;
  /** The author's identity check was verified when the post was made. */
  readonly isVerified: boolean;
  readonly content: string;
  /** A path in the app's own media folder for media attached on this device, else a web address. */
  readonly mediaUrl: string | undefined;
  readonly mediaType: PostMediaType;
  readonly locationTag: string | undefined;
  /** A slug of CommunityPostCategory; composers write "general" when none was chosen. */
  readonly category: string;
  readonly createdAt: Date;
  /** Reactions of every kind. */
  readonly likesCount: number;
  readonly isLiked: boolean;
  readonly likedUserIds: readonly string[];
  /** Comments and replies. */
  readonly commentsCount: number;
  /** Oldest first, replies in the same list. */
  readonly comments: readonly CommunityCommentModel[];
  /** Count per emoji. */
  readonly reactions: Readonly<Record<string, number>>;
  readonly userReaction: string | undefined;
  /** Newest first. */
  readonly reactionUsers: readonly PostReactionUser[];
  readonly viewsCount: number;
  readonly isRepost: boolean;
  readonly repostAuthorName: string | undefined;
  readonly repostAuthorAvatarUrl: string | undefined;
  readonly repostedPostId: string | undefined;
  readonly repostsCount: number;
  readonly repostedUserIds: readonly string[];
  readonly repostAuthorId: string | undefined;
  /** Shown only on its author's profile, never in the feed. */
  readonly isPersonalOnly: boolean;
  readonly isPinned: boolean;
  /** In its author's recycle bin. */
  readonly isBinned: boolean;
  readonly binnedAt: Date | undefined;
  readonly isSaved: boolean;
  readonly savedUserIds: readonly string[];
  /** Each viewer once. */
  readonly viewers: readonly PostViewerUser[];
  readonly verification: PostVerification | undefined;

  constructor(init: CommunityPostInit) {
    this.id = init.id;
    this.authorId = init.authorId ?? "";
    this.authorName = init.authorName ?? "Community Member";
    this.authorUsername = init.authorUsername ?? "@citizen";
    this.authorAvatarUrl = init.authorAvatarUrl;
    this.isVerified = init.isVerified ?? false;
    this.content = init.content ?? "";
    this.mediaUrl = init.mediaUrl;
    this.mediaType = init.mediaType ?? "none";
    this.locationTag = init.locationTag;
    this.category = init.category ?? "other";
    this.createdAt = init.createdAt;
    this.likedUserIds = init.likedUserIds ?? [];
    this.likesCount = init.likesCount ?? this.likedUserIds.length;
    this.isLiked = init.isLiked ?? false;
    this.comments = init.comments ?? [];
    this.commentsCount = init.commentsCount ?? this.comments.length;
    this.reactions = init.reactions ?? {};
    this.userReaction = init.userReaction;
    this.reactionUsers = init.reactionUsers ?? [];
    this.viewsCount = init.viewsCount ?? 1;
    this.isRepost = init.isRepost ?? false;
    this.repostAuthorName = init.repostAuthorName;
    this.repostAuthorAvatarUrl = init.repostAuthorAvatarUrl;
    this.repostedPostId = init.repostedPostId;
    this.repostedUserIds = init.repostedUserIds ?? [];
    this.repostsCount = init.repostsCount ?? this.repostedUserIds.length;
    this.repostAuthorId = init.repostAuthorId;
    this.isPersonalOnly = init.isPersonalOnly ?? false;
    this.isPinned = init.isPinned ?? false;
    this.isBinned = init.isBinned ?? false;
    this.binnedAt = init.binnedAt;
    this.isSaved = init.isSaved ?? false;
    this.savedUserIds = init.savedUserIds ?? [];
    this.viewers = init.viewers ?? [];
    this.verification = init.verification;
  }

  /**
   * Reads the document form or the API and cache form; the id comes from the caller. A missing or
   * unreadable `createdAt` (and viewer time) is the moment of reading. Throws CommunityRecordFormatError for a
   * field of the wrong kind, naming it.
   */
  static fromMap(id: string, map: unknown, now: Date = new Date()): CommunityPostModel {
    const form = readForm(communityPostForm, map, `post ${id}`);
    const commentForms = form.comments ?? [];
    const ids = commentIds(
      commentForms.map((comment) => comment.id),
      now,
    );
    const comments = commentForms.map((comment, i) => CommunityCommentModel.fromMap(ids[i]!, comment, now));
    const likedUserIds = storedIds(form.likedUserIds);
    const repostedUserIds = storedIds(form.repostedUserIds);
    const reactions = Object.fromEntries(
      Object.entries(form.reactions ?? {}).map(([emoji, n]) => [emoji, Math.trunc(n) + 0]),
    );
    return new CommunityPostModel({
      id,
      authorId: form.authorId ?? "",
      authorName: form.authorName ?? "Community Member",
      authorUsername: form.authorUsername ?? handleFromName(form.authorName, "@citizen"),
      authorAvatarUrl: form.authorAvatarUrl ?? undefined,
      isVerified: form.isVerified ?? false,
      content: form.content ?? "",
      mediaUrl: form.mediaUrl ?? undefined,
      mediaType: form.mediaType ?? "none",
      locationTag: form.locationTag ?? undefined,
      category: form.category ?? "other",
      createdAt: storedTime(form.createdAt) ?? now,
      likesCount: storedCount(form.likesCount, likedUserIds.length),
      isLiked: form.isLiked ?? false,
      likedUserIds,
      commentsCount: storedCount(form.commentsCount, comments.length),
      comments,
      reactions,
      userReaction: form.userReaction ?? undefined,
      reactionUsers: (form.reactionUsers ?? []).map((user) => PostReactionUser.fromMap(user)),
      viewsCount: storedCount(form.viewsCount, 1),
      isRepost: form.isRepost ?? false,
      repostAuthorName: form.repostAuthorName ?? undefined,
      repostAuthorAvatarUrl: form.repostAuthorAvatarUrl ?? undefined,
      repostedPostId: form.repostedPostId ?? undefined,
      repostsCount: storedCount(form.repostsCount, repostedUserIds.length),
      repostedUserIds,
      repostAuthorId: form.repostAuthorId ?? undefined,
      isPersonalOnly: form.isPersonalOnly ?? false,
      isPinned: form.isPinned ?? false,
      isBinned: form.isBinned ?? false,
      binnedAt: storedTime(form.binnedAt),
      isSaved: form.isSaved ?? false,
      savedUserIds: storedIds(form.savedUserIds),
      viewers: (form.viewers ?? []).map((viewer) => PostViewerUser.fromMap(viewer, now)),
      verification: verificationOf(form.verification),
    });
  }

  /** The document form: times as document timestamps, fields that are not set left out. */
  toMap(): Record<string, unknown> {
    return withoutUnset({
      authorId: this.authorId,
      authorName: this.authorName,
      authorUsername: this.authorUsername,
      authorAvatarUrl: this.authorAvatarUrl,
      isVerified: this.isVerified,
      content: this.content,
      mediaUrl: this.mediaUrl,
      mediaType: this.mediaType,
      locationTag: this.locationTag,
      category: this.category,
      createdAt: documentTime(this.createdAt),
      likesCount: this.likesCount,
      isLiked: this.isLiked,
      likedUserIds: [...this.likedUserIds],
      commentsCount: this.commentsCount,
      comments: this.comments.map((comment) => comment.toMap()),
      reactions: { ...this.reactions },
      userReaction: this.userReaction,
      reactionUsers: this.reactionUsers.map((user) => user.toMap()),
      viewsCount: this.viewsCount,
      isRepost: this.isRepost,
      repostAuthorName: this.repostAuthorName,
      repostAuthorAvatarUrl: this.repostAuthorAvatarUrl,
      repostedPostId: this.repostedPostId,
      repostAuthorId: this.repostAuthorId,
      repostsCount: this.repostsCount,
      repostedUserIds: [...this.repostedUserIds],
      isPersonalOnly: this.isPersonalOnly,
      isPinned: this.isPinned,
      isBinned: this.isBinned,
      binnedAt: this.binnedAt ? documentTime(this.binnedAt) : undefined,
      isSaved: this.isSaved,
      savedUserIds: [...this.savedUserIds],
      viewers: this.viewers.map((viewer) => viewer.toMap()),
      verification: this.verification?.toMap(),
    });
  }

  /**
   * The API and cache form: the document form with every time as ISO-8601 text, each comment with its id, and
   * the post's id last. It holds only JSON values.
   */
  toJsonMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      ...this.toMap(),
      createdAt: isoTime(this.createdAt),
      comments: this.comments.map((comment) => comment.toJsonMap()),
      viewers: this.viewers.map((viewer) => viewer.toJsonMap()),
    };
    if (this.binnedAt) map.binnedAt = isoTime(this.binnedAt);
    if (this.verification) map.verification = this.verification.toJsonMap();
    map.id = this.id;
    return map;
  }

  /** A copy with the given fields replaced; `verification` can be replaced but never emptied. */
  copyWith(changes: CommunityPostChanges): CommunityPostModel {
    return new CommunityPostModel({
      ...this,
      content: changes.content ?? this.content,
      mediaUrl: changes.mediaUrl ?? this.mediaUrl,
      mediaType: changes.mediaType ?? this.mediaType,
      locationTag: changes.locationTag ?? this.locationTag,
      category: changes.category ?? this.category,
      likesCount: changes.likesCount ?? this.likesCount,
      isLiked: changes.isLiked ?? this.isLiked,
      likedUserIds: changes.likedUserIds ?? this.likedUserIds,
      commentsCount: changes.commentsCount ?? this.commentsCount,
      comments: changes.comments ?? this.comments,
      reactions: changes.reactions ?? this.reactions,
      userReaction: changes.clearUserReaction ? undefined : (changes.userReaction ?? this.userReaction),
      reactionUsers: changes.reactionUsers ?? this.reactionUsers,
      viewsCount: changes.viewsCount ?? this.viewsCount,
      repostsCount: changes.repostsCount ?? this.repostsCount,
      repostedUserIds: changes.repostedUserIds ?? this.repostedUserIds,
      isPersonalOnly: changes.isPersonalOnly ?? this.isPersonalOnly,
      isPinned: changes.isPinned ?? this.isPinned,
      isBinned: changes.isBinned ?? this.isBinned,
      binnedAt: changes.clearBinnedAt ? undefined : (changes.binnedAt ?? this.binnedAt),
      isSaved: changes.isSaved ?? this.isSaved,
      savedUserIds: changes.savedUserIds ?? this.savedUserIds,
      viewers: changes.viewers ?? this.viewers,
      verification: changes.verification ?? this.verification,
    });
  }
}
