import { randomBytes } from "node:crypto";
import { isoAt, type Clock } from "../../../clock";
import type { Db } from "../../../db";
import { digest, newOpaqueToken } from "./tokens";

export interface SessionGrant {
  uid: string;
  /** The session's id; every ID token of the session carries it, so ending the session ends them too. */
  sid: string;
  refreshToken: string;
}

interface TokenRow {
  sid: string;
  uid: string;
  rotated_at: string | null;
}

/**
 * How long the token a renewal just swapped may still be presented once more. A phone on a poor network can
 * lose the renewal's answer; without this its next renewal would end the session and sign the person out
 * (and a signed-out phone cannot raise an SOS).
 */
export const REFRESH_REUSE_GRACE_MS = 60_000;

/**
 * Sign-in sessions and their refresh tokens. A refresh token is good for one exchange: it is swapped for a
 * successor, and presenting an already-swapped one again means it was copied, so the whole session ends —
 * except for the latest swapped token within the grace period while its successor is still unused: then the
 * unused successor is retired and a new one issued.
 */
export class SessionStore {
  /** Asked on every signed-in request (the sign-in time on every procedure call): prepared once. */
  private readonly revokedAtOf;
  private readonly createdAtOf;
  private readonly endedListeners = new Set<(sid: string) => void>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.revokedAtOf = db.prepare<[string], { revoked_at: string | null }>(
      "SELECT revoked_at FROM auth_sessions WHERE sid = ?",
    );
    this.createdAtOf = db.prepare<[string], { created_at: string }>(
      "SELECT created_at FROM auth_sessions WHERE sid = ?",
    );
  }

  start(uid: string): SessionGrant {
    const sid = randomBytes(16).toString("hex");
    const now = isoAt(this.clock.now());
    return this.db.transaction(() => {
      this.db.prepare("INSERT INTO auth_sessions (sid, uid, created_at) VALUES (?, ?, ?)").run(sid, uid, now);
      return { uid, sid, refreshToken: this.issue(sid, uid, now) };
    })();
  }

  /** The successor of a refresh token; undefined when the token is unknown, swapped before, or its session ended. */
  rotate(refreshToken: string): SessionGrant | undefined {
    return this.db.transaction(() => {
      const row = this.row(refreshToken);
      if (!row || !this.isActive(row.sid)) return undefined;
      const now = isoAt(this.clock.now());
      if (row.rotated_at !== null) {
        if (!this.isLostAnswerRetry(row)) {
          this.end(row.sid);
          return undefined;
        }
        // The unused successor is retired as of the same swap, so a second lost answer is forgiven too.
        this.db
          .prepare("UPDATE refresh_tokens SET rotated_at = ? WHERE sid = ? AND rotated_at IS NULL")
          .run(row.rotated_at, row.sid);
        return { uid: row.uid, sid: row.sid, refreshToken: this.issue(row.sid, row.uid, now) };
      }
      this.db
        .prepare("UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?")
        .run(now, digest(refreshToken));
      return { uid: row.uid, sid: row.sid, refreshToken: this.issue(row.sid, row.uid, now) };
    })();
  }

  /** Ends the session a refresh token belongs to (any of its tokens, swapped or not). */
  endByRefreshToken(refreshToken: string): void {
    const row = this.row(refreshToken);
    if (row) this.end(row.sid);
  }

  /** Ends every session of an account but the one kept (a new password ends the other sign-ins). */
  endAllOf(uid: string, keep?: string): void {
    const sids = this.db
      .prepare("SELECT sid FROM auth_sessions WHERE uid = ? AND revoked_at IS NULL")
      .all(uid) as { sid: string }[];
    for (const { sid } of sids) if (sid !== keep) this.end(sid);
  }

  /** When a session began: its sign-in, or its last proof of the password. */
  startedAt(sid: string): number | undefined {
    const row = this.createdAtOf.get(sid);
    return row && Date.parse(row.created_at);
  }

  /** Tells the listener the id of every session that ends from now on; the returned function stops it. */
  onEnded(listener: (sid: string) => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  isActive(sid: string): boolean {
    const session = this.revokedAtOf.get(sid);
    return session !== undefined && session.revoked_at === null;
  }

  private end(sid: string): void {
    this.db.transaction(() => {
      this.db
        .prepare("UPDATE auth_sessions SET revoked_at = ? WHERE sid = ? AND revoked_at IS NULL")
        .run(isoAt(this.clock.now()), sid);
      this.db.prepare("DELETE FROM refresh_tokens WHERE sid = ?").run(sid);
    })();
    for (const listener of this.endedListeners) listener(sid);
  }

  /** The session's most recently swapped token, within the grace period, with no renewal since. */
  private isLostAnswerRetry(row: TokenRow): boolean {
    if (row.rotated_at === null || this.clock.now() - Date.parse(row.rotated_at) > REFRESH_REUSE_GRACE_MS) {
      return false;
    }
    const later = this.db
      .prepare("SELECT COUNT(*) AS n FROM refresh_tokens WHERE sid = ? AND rotated_at > ?")
      .get(row.sid, row.rotated_at) as { n: number };
    return later.n === 0;
  }

  private row(refreshToken: string): TokenRow | undefined {
    return this.db
      .prepare("SELECT sid, uid, rotated_at FROM refresh_tokens WHERE token_hash = ?")
      .get(digest(refreshToken)) as TokenRow | undefined;
  }

  private issue(sid: string, uid: string, now: string): string {
    const token = newOpaqueToken();
    this.db
      .prepare("INSERT INTO refresh_tokens (token_hash, uid, sid, created_at) VALUES (?, ?, ?, ?)")
      .run(digest(token), uid, sid, now);
    return token;
  }
}
