import { hash, randomBytes, timingSafeEqual } from "node:crypto";
import { isoAt } from "../../clock";
import type { Db } from "../../db";

/** Where the portal page lives; the token follows. */
export const PORTAL_PATH = "/sos/portal/";
/** How long a link opens its page. */
const PORTAL_LINK_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** A token's random bytes. */
const TOKEN_BYTES = 32;
/** Tokens' random bytes are drawn from the system this many at a time: a dispatch mints a link per guardian. */
const TOKENS_PER_DRAW = 128;
/** Expired links are swept at most this often: a dispatch mints a link per guardian. */
const SWEEP_INTERVAL_MS = 60_000;
/** A link is found by this many first bytes of its digest; the whole digest then decides. */
const LOOKUP_KEY_BYTES = 8;

/**
 * Who a link was made for. The guardians' link shows a duress close for what it is; the sender's own link
 * (which the sender's phone holds, and someone forcing the sender may open) shows it as an ordinary close.
 */
export type PortalAudience = "guardian" | "sender";

export interface PortalLink {
  ownerUid: string;
  alertId: string;
  audience: PortalAudience;
  /** The guardian record a guardians' link was made for: the link ends when that record goes or is disabled. */
  guardianId?: string | undefined;
}

/** One call, no hash object: a dispatch digests a link per guardian. */
const digestOf = (token: string) => hash("sha256", token, "buffer");

interface LinkRow {
  token_digest: Buffer;
  owner_uid: string;
  alert_id: string;
  audience: PortalAudience;
  guardian_id: string | null;
  expires_at: string;
}

/** The links to alerts' portal pages, kept only as digests of their tokens. */
export class PortalLinkStore {
  private readonly dropExpired;
  private readonly insert;
  private readonly byKey;
  private sweptAt = -Infinity;
  private randomPool = Buffer.alloc(0);
  private poolOffset = 0;
  /** The times of the last links minted: a dispatch mints its links in one millisecond. */
  private times = { nowMs: NaN, createdAt: "", expiresAt: "" };

  constructor(db: Db) {
    this.dropExpired = db.prepare<[string]>("DELETE FROM sos_portal_links WHERE expires_at <= ?");
    this.insert = db.prepare<[Buffer, Buffer, string, string, string, string | null, string, string]>(
      `INSERT INTO sos_portal_links
         (lookup_key, token_digest, owner_uid, alert_id, audience, guardian_id, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.byKey = db.prepare<[Buffer], LinkRow>(
      `SELECT token_digest, owner_uid, alert_id, audience, guardian_id, expires_at FROM sos_portal_links
       WHERE lookup_key = ?`,
    );
  }

  /** A new link to an alert's page: 256 random bits, of which only a digest is kept. */
  mint(origin: string, link: PortalLink, nowMs: number): string {
    const token = this.freshTokenBytes().toString("base64url");
    if (nowMs - this.sweptAt >= SWEEP_INTERVAL_MS || nowMs < this.sweptAt) {
      this.dropExpired.run(isoAt(nowMs));
      this.sweptAt = nowMs;
    }
    const digest = digestOf(token);
    const { createdAt, expiresAt } = this.timesAt(nowMs);
    this.insert.run(
      digest.subarray(0, LOOKUP_KEY_BYTES),
      digest,
      link.ownerUid,
      link.alertId,
      link.audience,
      link.guardianId ?? null,
      createdAt,
      expiresAt,
    );
    return `${origin}${PORTAL_PATH}${token}`;
  }

  private timesAt(nowMs: number): { createdAt: string; expiresAt: string } {
    if (this.times.nowMs !== nowMs) {
      this.times = {
        nowMs,
        createdAt: isoAt(nowMs),
        expiresAt: new Date(nowMs + PORTAL_LINK_LIFETIME_MS).toISOString(),
      };
    }
    return this.times;
  }

  /** Bytes no token had before: each slice of a draw is handed out once. */
  private freshTokenBytes(): Buffer {
    if (this.poolOffset >= this.randomPool.length) {
      this.randomPool = randomBytes(TOKEN_BYTES * TOKENS_PER_DRAW);
      this.poolOffset = 0;
    }
    const bytes = this.randomPool.subarray(this.poolOffset, this.poolOffset + TOKEN_BYTES);
    this.poolOffset += TOKEN_BYTES;
    return bytes;
  }

  /** The alert a token opens, or undefined for a token that is unknown, malformed or expired. */
  resolve(token: string, nowMs: number): PortalLink | undefined {
    if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
    const digest = digestOf(token);
    // The rows were found by the digest's first bytes; the whole digest is compared in constant time.
    const row = this.byKey
      .all(digest.subarray(0, LOOKUP_KEY_BYTES))
      .find(
        (candidate) =>
          candidate.token_digest.length === digest.length && timingSafeEqual(candidate.token_digest, digest),
      );
    if (!row) return undefined;
    if (Date.parse(row.expires_at) <= nowMs) return undefined;
    return {
      ownerUid: row.owner_uid,
      alertId: row.alert_id,
      audience: row.audience,
      ...(row.guardian_id ? { guardianId: row.guardian_id } : {}),
    };
  }
}
