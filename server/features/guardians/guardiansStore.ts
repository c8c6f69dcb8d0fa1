import { randomBytes } from "node:crypto";
import type { Db } from "../../db";

/**
 * What the guardian procedures ask of the database beyond the document store: which records name a user as
 * their guardian, and the pepper the guardian codes are digested with.
 */
export class GuardiansStore {
  private readonly namingPaths;
  private readonly readPepper;
  private readonly makePepper;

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
  }

  /** The paths of the documents, in any user's guardians, whose guardianUserId is this user. */
  pathsNamingGuardian(guardianUid: string): string[] {
    return this.namingPaths.all(guardianUid).map((row) => row.path);
  }

  /** The pepper of this data folder, made on first use: codes are kept only as digests with it. */
  codePepper(): string {
    const row = this.readPepper.get();
    if (row) return row.value.toString("utf8");
    this.makePepper.run(Buffer.from(randomBytes(15).toString("base64url"), "utf8"));
    return this.codePepper();
  }
}
