/*
 * Stores sign-in accounts in SQLite and makes random ids. Look-ups pass their row through fromRow,
 * which turns column names and 0/1 flags into an Account, while create maps the other way.
 * Addresses and password hashes are stored as given, so callers normalise and hash them first.
 */
import { randomBytes } from "node:crypto";
import type { Db } from "../db";

export interface Account {
  uid: string;
  email: string;
  passwordHash: string;
  emailVerified: boolean;
  disabled: boolean;
  phone: string | null;
  createdAt: string;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  email_verified: number;
  disabled: number;
  phone: string | null;
  created_at: string;
}

const fromRow = (row: AccountRow): Account => ({
  uid: row.uid,
  email: row.email,
  passwordHash: row.password_hash,
  emailVerified: row.email_verified === 1,
  disabled: row.disabled === 1,
  phone: row.phone,
  createdAt: row.created_at,
});

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A random id over letters and digits (the shape of account and document ids). */
export function randomId(length: number): string {
  let id = "";
  // Bytes of 248 and above are skipped so that every character is equally likely (248 = 4 × 62).
  while (id.length < length) {
    // Byte 247 gives 247 % 62 = 61, the last character. Bytes 248 to 255 would give 0 to 7 and
    // make "A" to "H" likelier. When skipped bytes leave the id short, the outer loop draws again.
    for (const byte of randomBytes(length))
      if (byte < 248 && id.length < length) id += ID_ALPHABET[byte % 62];
  }
  return id;
}

export class AccountStore {
  constructor(private readonly db: Db) {}

  byUid(uid: string): Account | undefined {
    const row = this.db.prepare("SELECT * FROM accounts WHERE uid = ?").get(uid) as AccountRow | undefined;
    // No matching row gives undefined, which passes straight through to the caller.
    return row && fromRow(row);
  }

  byEmail(email: string): Account | undefined {
    const row = this.db.prepare("SELECT * FROM accounts WHERE email = ?").get(email) as
      AccountRow | undefined;
    return row && fromRow(row);
  }

  /** False when the address is taken. */
  create(account: Account): boolean {
    // OR IGNORE turns a uniqueness conflict into zero changed rows instead of an exception, so the
    // loser of two racing sign-ups gets false.
    const result = this.db
      .prepare(
        `INSERT OR IGNORE INTO accounts (uid, email, password_hash, email_verified, disabled, phone, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        account.uid,
        account.email,
        account.passwordHash,
        account.emailVerified ? 1 : 0,
        account.disabled ? 1 : 0,
        account.phone,
        account.createdAt,
      );
    return result.changes === 1;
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

  /**
   * An unknown uid changes no row and raises no error; markEmailVerified behaves the same.
   */
  setPasswordHash(uid: string, passwordHash: string): void {
    this.db.prepare("UPDATE accounts SET password_hash = ? WHERE uid = ?").run(passwordHash, uid);
  }

  markEmailVerified(uid: string): void {
    this.db.prepare("UPDATE accounts SET email_verified = 1 WHERE uid = ?").run(uid);
  }
}
