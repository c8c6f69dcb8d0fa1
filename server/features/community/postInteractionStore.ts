import * as z from "zod/mini";
import type { Db } from "../../db";

/** A member as an interaction names them, taken from the stand-in's own record at the moment they acted. */
export interface MemberCard {
  name: string;
  username: string;
  avatarUrl?: string;
  isVerified: boolean;
}

export interface StoredReaction {
  userId: string;
  emoji: string;
  userName: string;
  userAvatarUrl?: string;
}

export interface StoredViewer {
  userId: string;
  userName: string;
  userAvatarUrl?: string;
  firstViewedAt: string;
}

export interface StoredViews {
  /** Every view recorded, one per opening of the post. */
  total: number;
  viewers: StoredViewer[];
}

/** What a comment's author wrote, and who they were then. */
const writtenComment = z.object({
  authorName: z.string(),
  authorUsername: z.string(),
  authorAvatarUrl: z.optional(z.string()),
  isVerified: z.boolean(),
  content: z.string(),
  mediaUrl: z.optional(z.string()),
});
export type WrittenComment = z.output<typeof writtenComment>;

export interface StoredComment {
  id: string;
  authorId: string;
  parentId?: string;
  createdAt: string;
  written: WrittenComment;
}

interface ReactionRow {
  user_id: string;
  emoji: string;
  user_name: string;
  user_avatar_url: string | null;
}

interface ViewRow {
  user_id: string;
  user_name: string;
  user_avatar_url: string | null;
  first_viewed_at: string;
  views: number;
}

interface CommentRow {
  id: string;
  author_id: string;
  parent_id: string | null;
  comment: string;
  created_at: string;
}

const avatarOf = (url: string | null) => (url === null ? {} : { userAvatarUrl: url });

const commentOf = (row: CommentRow): StoredComment => ({
  id: row.id,
  authorId: row.author_id,
  ...(row.parent_id === null ? {} : { parentId: row.parent_id }),
  createdAt: row.created_at,
  written: z.parse(writtenComment, JSON.parse(row.comment)),
});

/**
 * Each member's own part of a community post: one reaction per member, saves, views and comments with their
 * likes. Keyed by post and member, so a member changes only their own rows; deleting a post removes them all.
 */
export class PostInteractionStore {
  private readonly putReaction;
  private readonly dropReaction;
  private readonly reactionRows;
  private readonly putSave;
  private readonly dropSave;
  private readonly saveRow;
  private readonly putView;
  private readonly viewRows;
  private readonly putComment;
  private readonly commentRow;
  private readonly commentRows;
  private readonly putCommentLike;
  private readonly dropCommentLike;
  private readonly commentLikeRows;

  constructor(db: Db) {
    // A changed reaction counts as new: the newest reactions come first.
    this.putReaction = db.prepare<[string, string, string, string, string | null, string]>(
      `INSERT INTO community_post_reactions (post_id, user_id, emoji, user_name, user_avatar_url, reacted_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (post_id, user_id) DO UPDATE SET emoji = excluded.emoji, user_name = excluded.user_name,
         user_avatar_url = excluded.user_avatar_url, reacted_at = excluded.reacted_at`,
    );
    this.dropReaction = db.prepare<[string, string]>(
      "DELETE FROM community_post_reactions WHERE post_id = ? AND user_id = ?",
    );
    this.reactionRows = db.prepare<[string], ReactionRow>(
      `SELECT user_id, emoji, user_name, user_avatar_url FROM community_post_reactions WHERE post_id = ?
       ORDER BY reacted_at DESC, rowid DESC`,
    );
    this.putSave = db.prepare<[string, string, string]>(
      `INSERT INTO community_post_saves (post_id, user_id, saved_at) VALUES (?, ?, ?)
       ON CONFLICT (post_id, user_id) DO NOTHING`,
    );
    this.dropSave = db.prepare<[string, string]>(
      "DELETE FROM community_post_saves WHERE post_id = ? AND user_id = ?",
    );
    this.saveRow = db.prepare<[string, string], { user_id: string }>(
      "SELECT user_id FROM community_post_saves WHERE post_id = ? AND user_id = ?",
    );
    // A viewer keeps the time of their first view.
    this.putView = db.prepare<[string, string, string, string | null, string]>(
      `INSERT INTO community_post_views (post_id, user_id, user_name, user_avatar_url, first_viewed_at, views)
       VALUES (?, ?, ?, ?, ?, 1)
       ON CONFLICT (post_id, user_id) DO UPDATE SET views = views + 1`,
    );
    this.viewRows = db.prepare<[string], ViewRow>(
      `SELECT user_id, user_name, user_avatar_url, first_viewed_at, views FROM community_post_views
       WHERE post_id = ? ORDER BY first_viewed_at, rowid`,
    );
    this.putComment = db.prepare<[string, string, string, string | null, string, string]>(
      `INSERT INTO community_post_comments (post_id, id, author_id, parent_id, comment, created_at)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (post_id, id) DO NOTHING`,
    );
    this.commentRow = db.prepare<[string, string], CommentRow>(
      "SELECT id, author_id, parent_id, comment, created_at FROM community_post_comments WHERE post_id = ? AND id = ?",
    );
    this.commentRows = db.prepare<[string], CommentRow>(
      `SELECT id, author_id, parent_id, comment, created_at FROM community_post_comments WHERE post_id = ?
       ORDER BY rowid`,
    );
    this.putCommentLike = db.prepare<[string, string, string]>(
      `INSERT INTO community_comment_likes (post_id, comment_id, user_id) VALUES (?, ?, ?)
       ON CONFLICT DO NOTHING`,
    );
    this.dropCommentLike = db.prepare<[string, string, string]>(
      "DELETE FROM community_comment_likes WHERE post_id = ? AND comment_id = ? AND user_id = ?",
    );
    this.commentLikeRows = db.prepare<[string], { comment_id: string; user_id: string }>(
      "SELECT comment_id, user_id FROM community_comment_likes WHERE post_id = ? ORDER BY rowid",
    );
  }

  /** Sets or changes the member's one reaction; `emoji` null takes it back. */
  react(postId: string, userId: string, emoji: string | null, card: MemberCard, at: string): void {
    if (emoji === null) this.dropReaction.run(postId, userId);
    else this.putReaction.run(postId, userId, emoji, card.name, card.avatarUrl ?? null, at);
  }

  /** Newest first. */
  reactionsOf(postId: string): StoredReaction[] {
    return this.reactionRows.all(postId).map((row) => ({
      userId: row.user_id,
      emoji: row.emoji,
      userName: row.user_name,
      ...avatarOf(row.user_avatar_url),
    }));
  }

  setSaved(postId: string, userId: string, saved: boolean, at: string): void {
    if (saved) this.putSave.run(postId, userId, at);
    else this.dropSave.run(postId, userId);
  }

  isSaved(postId: string, userId: string): boolean {
    return this.saveRow.get(postId, userId) !== undefined;
  }

  recordView(postId: string, userId: string, card: MemberCard, at: string): void {
    this.putView.run(postId, userId, card.name, card.avatarUrl ?? null, at);
  }

  /** The viewers in the order of their first view. */
  viewsOf(postId: string): StoredViews {
    const rows = this.viewRows.all(postId);
    return {
      total: rows.reduce((sum, row) => sum + row.views, 0),
      viewers: rows.map((row) => ({
        userId: row.user_id,
        userName: row.user_name,
        firstViewedAt: row.first_viewed_at,
        ...avatarOf(row.user_avatar_url),
      })),
    };
  }

  /** Stores a comment; false when the post already holds a comment of that id (which is kept as it was). */
  addComment(postId: string, comment: StoredComment): boolean {
    const written = JSON.stringify(z.parse(writtenComment, comment.written));
    return (
      this.putComment.run(
        postId,
        comment.id,
        comment.authorId,
        comment.parentId ?? null,
        written,
        comment.createdAt,
      ).changes === 1
    );
  }

  comment(postId: string, commentId: string): StoredComment | undefined {
    const row = this.commentRow.get(postId, commentId);
    return row ? commentOf(row) : undefined;
  }

  /** Oldest first, replies in the same list. */
  commentsOf(postId: string): StoredComment[] {
    return this.commentRows.all(postId).map(commentOf);
  }

  setCommentLiked(postId: string, commentId: string, userId: string, liked: boolean): void {
    if (liked) this.putCommentLike.run(postId, commentId, userId);
    else this.dropCommentLike.run(postId, commentId, userId);
  }

  /** The members who liked each comment of the post, in the order they liked it. */
  commentLikesOf(postId: string): Map<string, string[]> {
    const likes = new Map<string, string[]>();
    for (const row of this.commentLikeRows.all(postId)) {
      const likers = likes.get(row.comment_id) ?? [];
      likers.push(row.user_id);
      likes.set(row.comment_id, likers);
    }
    return likes;
  }
}
