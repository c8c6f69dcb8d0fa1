import { randomBytes } from "node:crypto";
import type { Db } from "../../db";

/** The kinds of guardian messages relayed to a phone number or an address typed into a record. */
const RELAYED_KINDS = "('guardian_code', 'guardian_removed')";

/**
 * What the guardian procedures ask of the database beyond the document store: which records name a user as
 * their guardian, which record a Telegram pairing token belongs to, the pepper the guardian codes are digested
 * with, and how many guardian messages went out.
 */
export class GuardiansStore {
  private readonly namingPaths;
  private readonly readPepper;
  private readonly makePepper;
  private readonly relayedTo;
  private readonly relayedBy;
  private readonly pairingPaths;

  constructor(db: Db) {
    this.namingPaths = db.prepare<[string], { path: string }>(
      "SELECT path FROM documents WHERE json_extract(data, '$.guardianUserId') = ? AND path LIKE 'users/%/guardians/%'",
    );
    this.readPepper = db.prepare<[], { value: Buffer }>(
      "SELECT value FROM server_secrets WHERE name = 'guardian_otp_pepper'",
    );
    this.makePepper = db.prepare<[Buffer]>(
      "INSERT OR IGNORE INTO server_secrets (name, value) VALUES ('guardian_otp_pepper', ?)",
    );
    this.pairingPaths = db.prepare<[string], { path: string }>(
      "SELECT path FROM documents WHERE json_extract(data, '$.telegramPairingTokenHash') = ? AND path LIKE 'users/%/guardians/%'",
    );
    const relayed = `SELECT COUNT(*) AS n FROM outbox WHERE channel IN ('sms', 'email') AND created_at > ?
       AND json_extract(meta, '$.kind') IN ${RELAYED_KINDS}`;
    this.relayedTo = db.prepare<[string, string], { n: number }>(`${relayed} AND recipient = ?`);
    this.relayedBy = db.prepare<[string, string], { n: number }>(
      `${relayed} AND json_extract(meta, '$.ownerId') = ?`,
    );
  }

  /** Guardian messages relayed to this number or address since the time. */
  relayedToSince(destination: string, sinceIso: string): number {
    return this.relayedTo.get(sinceIso, destination)?.n ?? 0;
  }

  /** Guardian messages relayed on this owner's behalf since the time. */
  relayedBySince(ownerUid: string, sinceIso: string): number {
    return this.relayedBy.get(sinceIso, ownerUid)?.n ?? 0;
  }

  /** The paths of the documents, in any user's guardians, whose guardianUserId is this user. */
  pathsNamingGuardian(guardianUid: string): string[] {
    return this.namingPaths.all(guardianUid).map((row) => row.path);
  }

  /** The guardian records whose pending Telegram pairing token has this digest. */
  pathsWithPairingDigest(tokenDigest: string): string[] {
    return this.pairingPaths.all(tokenDigest).map((row) => row.path);
  }

  /** The pepper of this data folder, made on first use: codes are kept only as digests with it. */
  codePepper(): string {
    const row = this.readPepper.get();
    if (row) return row.value.toString("utf8");
    this.makePepper.run(Buffer.from(randomBytes(15).toString("base64url"), "utf8"));
    return this.codePepper();
  }
}
