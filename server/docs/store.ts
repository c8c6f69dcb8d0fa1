/*
 * Keeps documents in one SQL table, with each document's fields as JSON text in the data column.
 * Reads turn a row back into an object through fromRow, while put checks depth and size and then
 * writes the text with an upsert. Access rules are not applied here, so a caller settles them
 * before it writes. A write that depends on an earlier read belongs with that read in one
 * atomically call.
 */
import { isoAt } from "../clock";
import type { Db } from "../db";
import { documentTooLarge, invalidArgument } from "../errors";
import { nestingDepth } from "../jsonBody";
import { MAX_DOCUMENT_BYTES, MAX_NESTING_DEPTH } from "../limits";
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
  private readonly byPath;
  private readonly inCollection;
  private readonly upsert;
  private readonly remove;

  constructor(private readonly db: Db) {
    this.byPath = db.prepare<[string], DocumentRow>("SELECT * FROM documents WHERE path = ?");
    this.inCollection = db.prepare<[string], DocumentRow>(
      "SELECT * FROM documents WHERE parent = ? ORDER BY id",
    );
    // On a conflict only data and update_time are overwritten, so the create_time that put passes
    // counts for the first insert alone.
    this.upsert = db.prepare<[string, string, string, string, string, string]>(
      `INSERT INTO documents (path, parent, id, data, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
    );
    this.remove = db.prepare<[string]>("DELETE FROM documents WHERE path = ?");
  }

  get(path: string): StoredDocument | undefined {
    const row = this.byPath.get(path);
    return row && fromRow(row);
  }

  /** The documents directly inside a collection, by id. */
  list(collection: string): StoredDocument[] {
    return this.inCollection.all(collection).map(fromRow);
  }

  /** Stores a document, refused when it is larger or nests deeper than a document may. */
  put(path: string, data: WireObject, nowMs: number): void {
    const { parent, id } = documentPath(path);
    if (nestingDepth(data) > MAX_NESTING_DEPTH) {
      throw invalidArgument(`A document may nest maps and lists at most ${MAX_NESTING_DEPTH} levels deep.`);
    }
    const json = JSON.stringify(data);
    // The limit applies to the encoded bytes of the serialized text, not to its characters: "é" is
    // one character but two bytes.
    if (Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) throw documentTooLarge();
    const now = isoAt(nowMs);
    this.upsert.run(path, parent, id, json, now, now);
  }

  /**
   * A path with no row matches nothing, so deleting an absent document is not an error.
   */
  delete(path: string): void {
    this.remove.run(path);
  }

  /** Runs a read-then-write as one unit. */
  atomically<T>(work: () => T): T {
    // The transaction commits when work returns and rolls back when it throws.
    return this.db.transaction(work)();
  }
}
