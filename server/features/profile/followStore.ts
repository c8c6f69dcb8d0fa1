/*
 * Keeps follows in the `user_follows` table through statements prepared once in the constructor.
 * Both writes may be repeated without an error, and reads query the table afresh, so the counts
 * match the rows at the time of the call.
 */
import type { Db } from "../../db";

export interface FollowCounts {
  readonly followersCount: number;
  readonly followingCount: number;
}

/** Who follows whom, one row a pair; a member's counts are counted from it, never kept beside it. */
export class FollowStore {
  private readonly insert;
  private readonly remove;
  private readonly pair;
  private readonly followers;
  private readonly following;

  constructor(db: Db) {
    // `OR IGNORE` skips a row that would break a uniqueness rule of the table, so the first
    // `created_at` stays.
    this.insert = db.prepare<[string, string, string]>(
      "INSERT OR IGNORE INTO user_follows (follower_uid, followed_uid, created_at) VALUES (?, ?, ?)",
    );
    this.remove = db.prepare<[string, string]>(
      "DELETE FROM user_follows WHERE follower_uid = ? AND followed_uid = ?",
    );
    this.pair = db.prepare<[string, string], { found: number }>(
      "SELECT 1 AS found FROM user_follows WHERE follower_uid = ? AND followed_uid = ?",
    );
    // The two counts filter on opposite columns: a row (Ada, Bola) adds one to Bola's followers
    // and one to Ada's following.
    this.followers = db.prepare<[string], { n: number }>(
      "SELECT COUNT(*) AS n FROM user_follows WHERE followed_uid = ?",
    );
    this.following = db.prepare<[string], { n: number }>(
      "SELECT COUNT(*) AS n FROM user_follows WHERE follower_uid = ?",
    );
  }

  follow(followerUid: string, followedUid: string, atIso: string): void {
    this.insert.run(followerUid, followedUid, atIso);
  }

  unfollow(followerUid: string, followedUid: string): void {
    this.remove.run(followerUid, followedUid);
  }

  follows(followerUid: string, followedUid: string): boolean {
    return this.pair.get(followerUid, followedUid) !== undefined;
  }

  countsOf(uid: string): FollowCounts {
    return {
      followersCount: this.followers.get(uid)?.n ?? 0,
      followingCount: this.following.get(uid)?.n ?? 0,
    };
  }
}
