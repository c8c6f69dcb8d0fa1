import type { Db } from "../../db";

/** What the author wrote and chose; counts and verdicts live apart from it. */
export interface AuthoredPost {
  authorName: string;
  authorUsername: string;
  authorAvatarUrl?: string;
  isVerified: boolean;
  content: string;
  mediaUrl?: string;
  mediaType: string;
  locationTag?: string;
  category: string;
  isPinned: boolean;
  binnedAt?: string;
}

export interface StoredPost {
  id: string;
  authorId: string;
  createdAt: string;
  updatedAt: string;
  isPersonalOnly: boolean;
  isBinned: boolean;
  authored: AuthoredPost;
}

export interface PostWrite {
  id: string;
  authorId: string;
  /** Kept from the first write: a replaced post keeps its place in the feed. */
  createdAt: string;
  at: string;
  isPersonalOnly: boolean;
  isBinned: boolean;
  authored: AuthoredPost;
}

interface PostRow {
  id: string;
  author_id: string;
  created_at: string;
  updated_at: string;
  personal_only: number;
  binned: number;
  post: string;
}

const fromRow = (row: PostRow): StoredPost => ({
  id: row.id,
  authorId: row.author_id,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
  isPersonalOnly: row.personal_only === 1,
  isBinned: row.binned === 1,
  authored: JSON.parse(row.post) as AuthoredPost,
});

/**
 * The community posts, one row per post id across all members: an id belongs to the member who first
 * published it. Per-member parts of a post (reactions, saves) go in tables of their own keyed by post and member.
 */
export class CommunityPostStore {
  private readonly find;
  private readonly insert;
  private readonly replace;
  private readonly remove;
  private readonly visible;
  private readonly visibleOf;

  constructor(db: Db) {
    this.find = db.prepare<[string], PostRow>("SELECT * FROM community_posts WHERE id = ?");
    this.insert = db.prepare<[string, string, string, string, number, number, string]>(
      `INSERT INTO community_posts (id, author_id, created_at, updated_at, personal_only, binned, post)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING`,
    );
    this.replace = db.prepare<[string, number, number, string, string, string]>(
      `UPDATE community_posts SET updated_at = ?, personal_only = ?, binned = ?, post = ?
       WHERE id = ? AND author_id = ?`,
    );
    this.remove = db.prepare<[string, string]>("DELETE FROM community_posts WHERE id = ? AND author_id = ?");
    // Another member's personal or binned posts are theirs alone.
    this.visible = db.prepare<[string, number], PostRow>(
      `SELECT * FROM community_posts WHERE author_id = ? OR (personal_only = 0 AND binned = 0)
       ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    );
    this.visibleOf = db.prepare<[string, string, number], PostRow>(
      `SELECT * FROM community_posts WHERE author_id = ? AND (author_id = ? OR (personal_only = 0 AND binned = 0))
       ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    );
  }

  get(id: string): StoredPost | undefined {
    const row = this.find.get(id);
    return row ? fromRow(row) : undefined;
  }

  /** Stores the post; false when its id belongs to another member's post. */
  write(post: PostWrite): boolean {
    const authored = JSON.stringify(post.authored);
    const personal = post.isPersonalOnly ? 1 : 0;
    const binned = post.isBinned ? 1 : 0;
    const inserted = this.insert.run(
      post.id,
      post.authorId,
      post.createdAt,
      post.at,
      personal,
      binned,
      authored,
    );
    if (inserted.changes === 1) return true;
    return this.replace.run(post.at, personal, binned, authored, post.id, post.authorId).changes === 1;
  }

  /** Removes one of the author's posts; false when the author has no post of that id. */
  delete(id: string, authorId: string): boolean {
    return this.remove.run(id, authorId).changes === 1;
  }

  /** The newest posts the reader may see: every community post, and the reader's own personal or binned ones. */
  visibleTo(readerId: string, limit: number, authorId?: string): StoredPost[] {
    const rows =
      authorId === undefined
        ? this.visible.all(readerId, limit)
        : this.visibleOf.all(authorId, readerId, limit);
    return rows.map(fromRow);
  }
}
