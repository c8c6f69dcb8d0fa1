import { randomInt } from "node:crypto";
import { generateNumericZvId } from "../../../../contract/account/zvId";
import type { Db } from "../../../db";

const ATTEMPTS_PER_LENGTH = 50;

/** The register of ZV IDs: one per account, never two accounts with the same ID. */
export class ZvIdRegister {
  constructor(private readonly db: Db) {}

  of(uid: string): string | undefined {
    const row = this.db.prepare("SELECT zv_id FROM zv_ids WHERE uid = ?").get(uid) as
      { zv_id: string } | undefined;
    return row?.zv_id;
  }

  ownerOf(zvId: string): string | undefined {
    const row = this.db.prepare("SELECT uid FROM zv_ids WHERE zv_id = ?").get(zvId) as
      { uid: string } | undefined;
    return row?.uid;
  }

  /**
   * The account's ID, assigned on first use: the six digits derived from its uid when no one holds them,
   * else a free ID of seven (then eight) digits, which the app keeps as it is.
   */
  assign(uid: string): string {
    return this.db.transaction(() => {
      const existing = this.of(uid);
      if (existing !== undefined) return existing;
      for (const candidate of this.candidates(uid)) {
        const inserted = this.db
          .prepare("INSERT OR IGNORE INTO zv_ids (zv_id, uid) VALUES (?, ?)")
          .run(candidate, uid);
        if (inserted.changes === 1) return candidate;
      }
      throw new Error("No free ZV ID was found");
    })();
  }

  release(uid: string): void {
    this.db.prepare("DELETE FROM zv_ids WHERE uid = ?").run(uid);
  }

  private *candidates(uid: string): Generator<string> {
    yield generateNumericZvId(uid);
    for (const digits of [7, 8]) {
      for (let i = 0; i < ATTEMPTS_PER_LENGTH; i += 1)
        yield String(randomInt(10 ** (digits - 1), 10 ** digits));
    }
  }
}
