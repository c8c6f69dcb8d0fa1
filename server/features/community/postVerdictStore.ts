import type { Db } from "../../db";

/** A moderator's verdict on a post as the stand-in recorded it. */
export interface StoredVerdict {
  status: string;
  note?: string;
  /** The moderator's user id. */
  verifiedBy: string;
  /** The moderator's role when the verdict was recorded, as the stand-in holds it. */
  verifiedByRole: string;
  verifiedAt: string;
}

interface VerdictRow {
  status: string;
  note: string | null;
  verified_by: string;
  verified_by_role: string;
  verified_at: string;
}

/** One verdict per post: a later one replaces the earlier. Deleting the post removes it. */
export class PostVerdictStore {
  private readonly put;
  private readonly row;

  constructor(db: Db) {
    this.put = db.prepare<[string, string, string | null, string, string, string]>(
      `INSERT INTO community_post_verdicts (post_id, status, note, verified_by, verified_by_role, verified_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (post_id) DO UPDATE SET status = excluded.status, note = excluded.note,
         verified_by = excluded.verified_by, verified_by_role = excluded.verified_by_role,
         verified_at = excluded.verified_at`,
    );
    this.row = db.prepare<[string], VerdictRow>(
      "SELECT status, note, verified_by, verified_by_role, verified_at FROM community_post_verdicts WHERE post_id = ?",
    );
  }

  record(postId: string, verdict: StoredVerdict): void {
    this.put.run(
      postId,
      verdict.status,
      verdict.note ?? null,
      verdict.verifiedBy,
      verdict.verifiedByRole,
      verdict.verifiedAt,
    );
  }

  of(postId: string): StoredVerdict | undefined {
    const row = this.row.get(postId);
    if (!row) return undefined;
    return {
      status: row.status,
      ...(row.note === null ? {} : { note: row.note }),
      verifiedBy: row.verified_by,
      verifiedByRole: row.verified_by_role,
      verifiedAt: row.verified_at,
    };
  }
}
