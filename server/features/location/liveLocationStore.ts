import type { Db } from "../../db";
import type { JsonObject } from "../../validation";

interface LiveRow {
  data: string;
  is_active: number;
}

/** A user's live record: the last position and its readings, and whether sharing is on. */
export interface LiveRecord {
  data: JsonObject;
  isActive: boolean;
}

/** The users' live positions, one record per user. */
export class LiveLocationStore {
  private readonly read;
  private readonly write;

  constructor(private readonly db: Db) {
    this.read = db.prepare<[string], LiveRow>("SELECT data, is_active FROM live_locations WHERE uid = ?");
    this.write = db.prepare<[string, string, number, string]>(
      `INSERT INTO live_locations (uid, data, is_active, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(uid) DO UPDATE SET data = excluded.data, is_active = excluded.is_active, updated_at = excluded.updated_at`,
    );
  }

  get(uid: string): LiveRecord | undefined {
    const row = this.read.get(uid);
    return row ? { data: JSON.parse(row.data) as JsonObject, isActive: row.is_active === 1 } : undefined;
  }

  /**
   * Hands the stored fields ({} for none) to `change` and keeps what it leaves, in one transaction; the record
   * is active when its "isActive" is true.
   */
  update(uid: string, updatedAt: string, change: (data: JsonObject) => void): void {
    this.db.transaction(() => {
      const data = this.get(uid)?.data ?? {};
      change(data);
      this.write.run(uid, JSON.stringify(data), data.isActive === true ? 1 : 0, updatedAt);
    })();
  }
}
