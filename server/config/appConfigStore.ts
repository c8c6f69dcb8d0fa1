import type { Db } from "../db";

/** The server's app configuration: one JSON value per key. */
export class AppConfigStore {
  private readonly read;

  constructor(db: Db) {
    this.read = db.prepare<[string], { value: string }>("SELECT value FROM app_config WHERE key = ?");
  }

  /** The value of a key; null when it holds none. */
  value(key: string): unknown {
    const row = this.read.get(key);
    return row ? (JSON.parse(row.value) as unknown) : null;
  }
}
