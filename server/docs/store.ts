import { isoAt } from "../clock";
import type { Db } from "../db";
import { documentPath } from "./paths";
import type { WireObject } from "./values";

export interface StoredDocument {
  path: string;
  id: string;
  parent: string;
  data: WireObject;
  createTime: string;
  updateTime: string;
}

interface DocumentRow {
  path: string;
  id: string;
  parent: string;
  data: string;
  create_time: string;
  update_time: string;
}

const fromRow = (row: DocumentRow): StoredDocument => ({
  path: row.path,
  id: row.id,
  parent: row.parent,
  data: JSON.parse(row.data) as WireObject,
  createTime: row.create_time,
  updateTime: row.update_time,
});

/** The document database: documents kept as wire-form JSON (timestamps and points tagged), keyed by path. */
export class DocumentStore {
  constructor(private readonly db: Db) {}

  get(path: string): StoredDocument | undefined {
    const row = this.db.prepare("SELECT * FROM documents WHERE path = ?").get(path) as
      DocumentRow | undefined;
    return row && fromRow(row);
  }

  /** The documents directly inside a collection, by id. */
  list(collection: string): StoredDocument[] {
    const rows = this.db
      .prepare("SELECT * FROM documents WHERE parent = ? ORDER BY id")
      .all(collection) as DocumentRow[];
    return rows.map(fromRow);
  }

  put(path: string, data: WireObject, nowMs: number): void {
    const { parent, id } = documentPath(path);
    const now = isoAt(nowMs);
    this.db
      .prepare(
        `INSERT INTO documents (path, parent, id, data, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
      )
      .run(path, parent, id, JSON.stringify(data), now, now);
  }

  delete(path: string): void {
    this.db.prepare("DELETE FROM documents WHERE path = ?").run(path);
  }

  /** Runs a read-then-write as one unit. */
  atomically<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}
