import { randomFillSync } from "node:crypto";
import type { Db } from "../../../db";

export interface Account {
  uid: string;
  /** None for an account made by phone code. */
  email: string | null;
  /** Empty when the account has no password (made by phone code or with Google). */
  passwordHash: string;
  emailVerified: boolean;
  disabled: boolean;
  /** The number the account signs in with, in international form. */
  phone: string | null;
  displayName: string | null;
  photoUrl: string | null;
  createdAt: string;
}

interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string;
  email_verified: number;
  disabled: number;
  phone: string | null;
  display_name: string | null;
  photo_url: string | null;
  created_at: string;
}

const fromRow = (row: AccountRow): Account => ({
  uid: row.uid,
  email: row.email,
  passwordHash: row.password_hash,
  emailVerified: row.email_verified === 1,
  disabled: row.disabled === 1,
  phone: row.phone,
  displayName: row.display_name,
  photoUrl: row.photo_url,
  createdAt: row.created_at,
});

/** The account has a password the server stored itself. */
export const hasPassword = (account: Account): boolean => account.passwordHash !== "";

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/**
 * Random bytes drawn from the system a page at a time, each handed out once: every SOS names a new notice, and
 * each draw is a call of its own.
 */
const idBytes = Buffer.alloc(4096);
let idBytesUsed = idBytes.length;

function nextIdByte(): number {
  if (idBytesUsed === idBytes.length) {
    randomFillSync(idBytes);
    idBytesUsed = 0;
  }
  return idBytes[idBytesUsed++]!;
}

/** A random id over letters and digits (the shape of account and document ids). */
export function randomId(length: number): string {
  let id = "";
  // Bytes of 248 and above are skipped so that every character is equally likely (248 = 4 × 62).
  while (id.length < length) {
    const byte = nextIdByte();
    if (byte < 248) id += ID_ALPHABET[byte % 62];
  }
  return id;
}

export class AccountStore {
  /** Asked on every signed-in request: prepared once. */
  private readonly rowByUid;

  constructor(private readonly db: Db) {
    this.rowByUid = db.prepare<[string], AccountRow>("SELECT * FROM accounts WHERE uid = ?");
  }

  byUid(uid: string): Account | undefined {
    const row = this.rowByUid.get(uid);
    return row && fromRow(row);
  }

  byEmail(email: string): Account | undefined {
    const row = this.db.prepare("SELECT * FROM accounts WHERE email = ?").get(email) as
      AccountRow | undefined;
    return row && fromRow(row);
  }

  /** False when the address or the number is taken. */
  create(account: Account): boolean {
    const result = this.db
      .prepare(
        `INSERT OR IGNORE INTO accounts
           (uid, email, password_hash, email_verified, disabled, phone, display_name, photo_url, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        account.uid,
        account.email,
        account.passwordHash,
        account.emailVerified ? 1 : 0,
        account.disabled ? 1 : 0,
        account.phone,
        account.displayName,
        account.photoUrl,
        account.createdAt,
      );
    return result.changes === 1;
  }

  /** The account an outside identity (a Google account) signs in to. */
  byIdentity(provider: string, subject: string): Account | undefined {
    const row = this.db
      .prepare("SELECT uid FROM account_identities WHERE provider = ? AND subject = ?")
      .get(provider, subject) as { uid: string } | undefined;
    return row && this.byUid(row.uid);
  }

  linkIdentity(provider: string, subject: string, uid: string): void {
    this.db
      .prepare("INSERT INTO account_identities (provider, subject, uid) VALUES (?, ?, ?)")
      .run(provider, subject, uid);
  }

  /** The sign-in methods of an account, as the authentication service names them. */
  providersOf(account: Account): string[] {
    const providers: string[] = [];
    if (hasPassword(account) && account.email !== null) providers.push("password");
    if (account.phone !== null) providers.push("phone");
    const linked = this.db
      .prepare("SELECT provider FROM account_identities WHERE uid = ? ORDER BY provider")
      .all(account.uid) as {
      provider: string;
    }[];
    for (const { provider } of linked) providers.push(provider);
    return providers;
  }

  byPhone(phone: string): Account | undefined {
    const row = this.db.prepare("SELECT * FROM accounts WHERE phone = ?").get(phone) as
      AccountRow | undefined;
    return row && fromRow(row);
  }

  /** Removes the sign-in account; its tokens, codes and records go with it. */
  delete(uid: string): void {
    this.db.prepare("DELETE FROM accounts WHERE uid = ?").run(uid);
  }

  setPasswordHash(uid: string, passwordHash: string): void {
    this.db.prepare("UPDATE accounts SET password_hash = ? WHERE uid = ?").run(passwordHash, uid);
  }

  /** False when another account signs in with the address. */
  setEmail(uid: string, email: string): boolean {
    const result = this.db.prepare("UPDATE OR IGNORE accounts SET email = ? WHERE uid = ?").run(email, uid);
    return result.changes === 1;
  }

  markEmailVerified(uid: string): void {
    this.db.prepare("UPDATE accounts SET email_verified = 1 WHERE uid = ?").run(uid);
  }
}
