import type { Db } from "../../db";
import type { JsonObject } from "../../validation";

/** A phone code waiting to be checked: its digest, never the code. */
export interface PendingPhoneCode {
  phone: string;
  code_hash: string;
  created_at: string;
  expires_at: string;
  attempts: number;
}

/**
 * The account procedures' own tables beside the sign-in accounts and the user records: one-time notices,
 * phone codes, the device listing, look-ups of records by number, and the removal of an account's data.
 */
export class AccountDataStore {
  private readonly addNotice;
  private readonly noticeOfKindPrefix;
  private readonly listDevices;
  private readonly profilesByPhone;
  private readonly firstProfileByPhone;
  private readonly readCode;
  private readonly writeCode;
  private readonly dropCode;
  private readonly countWrongCode;
  private readonly dropDocuments;
  private readonly dropRemoteRecords;
  private readonly dropAccount;

  constructor(private readonly db: Db) {
    this.addNotice = db.prepare<[string, string, string]>(
      "INSERT OR IGNORE INTO account_notices (uid, kind, created_at) VALUES (?, ?, ?)",
    );
    this.noticeOfKindPrefix = db.prepare<[string, number, string], { found: number }>(
      "SELECT 1 AS found FROM account_notices WHERE uid = ? AND substr(kind, 1, ?) = ? LIMIT 1",
    );
    this.listDevices = db.prepare<[string, number], { id: string; data: string }>(
      `SELECT id, data FROM d1_documents WHERE collection = 'user_devices' AND owner_id = ?
       ORDER BY updated_at DESC LIMIT ?`,
    );
    this.profilesByPhone = db.prepare<[string, string], { uid: string; data: string }>(
      "SELECT uid, data FROM user_profiles WHERE phone_key = ? AND uid != ?",
    );
    this.firstProfileByPhone = db.prepare<[string], { uid: string }>(
      "SELECT uid FROM user_profiles WHERE phone_key = ? LIMIT 1",
    );
    this.readCode = db.prepare<[string], PendingPhoneCode>("SELECT * FROM phone_otps WHERE uid = ?");
    this.writeCode = db.prepare<[string, string, string, string, string]>(
      `INSERT INTO phone_otps (uid, phone, code_hash, created_at, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT(uid) DO UPDATE SET phone = excluded.phone, code_hash = excluded.code_hash,
         created_at = excluded.created_at, expires_at = excluded.expires_at, attempts = 0`,
    );
    this.dropCode = db.prepare<[string]>("DELETE FROM phone_otps WHERE uid = ?");
    this.countWrongCode = db.prepare<[string]>("UPDATE phone_otps SET attempts = attempts + 1 WHERE uid = ?");
    this.dropDocuments = db.prepare<[string, number, string]>(
      "DELETE FROM documents WHERE path = ? OR substr(path, 1, ?) = ?",
    );
    this.dropRemoteRecords = db.prepare<[string]>("DELETE FROM d1_documents WHERE owner_id = ?");
    this.dropAccount = db.prepare<[string]>("DELETE FROM accounts WHERE uid = ?");
  }

  /** Runs the steps as one transaction (or as part of the caller's). */
  atomically<T>(steps: () => T): T {
    return this.db.transaction(steps)();
  }

  /** Records a notice of this kind for the account; false when one was recorded before. */
  firstNotice(uid: string, kind: string, at: string): boolean {
    return this.addNotice.run(uid, kind, at).changes === 1;
  }

  /** Whether the account was given any notice whose kind starts with the prefix. */
  hasNoticeOfKind(uid: string, prefix: string): boolean {
    return this.noticeOfKindPrefix.get(uid, prefix.length, prefix) !== undefined;
  }

  /** The account's device records, the most recently active first. */
  devices(uid: string, limit: number): JsonObject[] {
    return this.listDevices
      .all(uid, limit)
      .map((row) => ({ ...(JSON.parse(row.data) as JsonObject), id: row.id }));
  }

  /** True when the record of an account other than `uid` holds this number as verified. */
  verifiedByAnother(phoneKey: string, uid: string): boolean {
    return this.profilesByPhone
      .all(phoneKey, uid)
      .some((row) => (JSON.parse(row.data) as { phoneVerified?: unknown }).phoneVerified === true);
  }

  /** The uid of a record that holds this number, if any does. */
  profileWithPhone(phoneKey: string): string | undefined {
    return this.firstProfileByPhone.get(phoneKey)?.uid;
  }

  phoneCode(uid: string): PendingPhoneCode | undefined {
    return this.readCode.get(uid);
  }

  /** Replaces the account's pending code, with no wrong tries counted. */
  savePhoneCode(uid: string, phone: string, codeHash: string, createdAt: string, expiresAt: string): void {
    this.writeCode.run(uid, phone, codeHash, createdAt, expiresAt);
  }

  dropPhoneCode(uid: string): void {
    this.dropCode.run(uid);
  }

  countWrongPhoneCode(uid: string): void {
    this.countWrongCode.run(uid);
  }

  /**
   * Removes an account with everything stored under it: its documents, its remote records and, through the
   * account row, its tokens, codes, record and ZV ID. Messages already in the outbox stay (they were "sent").
   */
  deleteAccountData(uid: string): void {
    const own = `users/${uid}`;
    this.atomically(() => {
      this.dropDocuments.run(own, own.length + 1, `${own}/`);
      this.dropRemoteRecords.run(uid);
      this.dropAccount.run(uid);
    });
  }
}
