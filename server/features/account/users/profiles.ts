import { isoAt, type Clock } from "../../../clock";
import type { Db } from "../../../db";
import type { JsonObject } from "../../../validation";
import { phoneKey } from "./phoneKey";
import { ZvIdRegister } from "./zvIds";

export interface StoredProfile {
  uid: string;
  data: JsonObject;
  createdAt: string;
  updatedAt: string;
}

interface ProfileRow {
  uid: string;
  data: string;
  created_at: string;
  updated_at: string;
}

/** The user records the ZV API answers for: one JSON record per account, with its ZV ID and phone form. */
export class ProfileStore {
  readonly zvIds: ZvIdRegister;

  /** Asked on every signed-in request: prepared once. */
  private readonly rowByUid;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.zvIds = new ZvIdRegister(db);
    this.rowByUid = db.prepare<[string], ProfileRow>("SELECT * FROM user_profiles WHERE uid = ?");
  }

  get(uid: string): StoredProfile | undefined {
    const row = this.rowByUid.get(uid);
    return (
      row && {
        uid: row.uid,
        data: JSON.parse(row.data) as JsonObject,
        createdAt: row.created_at,
        updatedAt: row.updated_at,
      }
    );
  }

  /** Writes the whole record (in one transaction with the caller's other steps when called inside one). */
  put(uid: string, data: JsonObject): StoredProfile {
    const now = isoAt(this.clock.now());
    const key = typeof data.phone === "string" ? phoneKey(data.phone) : null;
    this.db
      .prepare(
        `INSERT INTO user_profiles (uid, data, phone_key, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(uid) DO UPDATE SET data = excluded.data, phone_key = excluded.phone_key, updated_at = excluded.updated_at`,
      )
      .run(uid, JSON.stringify(data), key, now, now);
    return this.get(uid) as StoredProfile;
  }

  /** Applies a change to the stored record, or to a new one made by `create` when there is none. */
  change(uid: string, create: () => JsonObject, apply: (data: JsonObject) => JsonObject): StoredProfile {
    return this.db.transaction(() => {
      const current = this.get(uid)?.data ?? create();
      return this.put(uid, apply({ ...current }));
    })();
  }

  /** True when an account's record holds this number, in whichever form it was stored. */
  hasPhone(key: string): boolean {
    return this.db.prepare("SELECT 1 FROM user_profiles WHERE phone_key = ? LIMIT 1").get(key) !== undefined;
  }

  delete(uid: string): void {
    this.db.prepare("DELETE FROM user_profiles WHERE uid = ?").run(uid);
    this.zvIds.release(uid);
  }
}
