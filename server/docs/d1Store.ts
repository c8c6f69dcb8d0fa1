import type { Db } from "../db";

export interface D1Row {
  collection: string;
  id: string;
  owner_id: string;
  parent_id: string | null;
  data: string;
  created_at: string;
  updated_at: string;
}

/** A listed row with its place in the store's order, from which the next page goes on. */
export interface D1ListedRow extends D1Row {
  row_no: number;
}

/** Where a page ended: the last row's update time and its place among rows of that time. */
export interface D1PageEnd {
  updatedAt: string;
  rowNo: number;
}

export interface D1Write {
  collection: string;
  id: string;
  ownerId: string;
  parentId: string | null;
  /** The document's fields as JSON text. */
  data: string;
  at: string;
}

export interface D1Listing {
  collection: string;
  ownerId: string;
  parentId?: string;
  /** Only documents changed at or after this time. */
  sinceIso?: string;
  /** Only documents after this end of an earlier page, in the listing's order. */
  after?: D1PageEnd;
  limit: number;
}

interface PageQuery {
  collection: string;
  ownerId: string;
  parentId: string | null;
  sinceIso: string | null;
  afterAt: string;
  afterRow: number;
  limit: number;
}

const LIST_ORDER = "ORDER BY updated_at DESC, rowid DESC LIMIT ?";

/** The generic documents: JSON in named collections, each document owned by one user. */
export class D1DocumentStore {
  private readonly find;
  private readonly upsert;
  private readonly remove;
  private readonly listAll;
  private readonly listOfParent;
  private readonly listSince;
  private readonly listOfParentSince;
  private readonly listAfter;

  constructor(private readonly db: Db) {
    this.find = db.prepare<[string, string], D1Row>(
      "SELECT * FROM d1_documents WHERE collection = ? AND id = ?",
    );
    this.upsert = db.prepare<[string, string, string, string | null, string, string, string]>(
      `INSERT INTO d1_documents (collection, id, owner_id, parent_id, data, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(collection, id) DO UPDATE SET
         parent_id = excluded.parent_id, data = excluded.data, updated_at = excluded.updated_at`,
    );
    this.remove = db.prepare<[string, string]>("DELETE FROM d1_documents WHERE collection = ? AND id = ?");
    const owned = "SELECT rowid AS row_no, * FROM d1_documents WHERE collection = ? AND owner_id = ?";
    this.listAll = db.prepare<[string, string, number], D1ListedRow>(`${owned} ${LIST_ORDER}`);
    this.listOfParent = db.prepare<[string, string, string, number], D1ListedRow>(
      `${owned} AND parent_id = ? ${LIST_ORDER}`,
    );
    this.listSince = db.prepare<[string, string, string, number], D1ListedRow>(
      `${owned} AND updated_at >= ? ${LIST_ORDER}`,
    );
    this.listOfParentSince = db.prepare<[string, string, string, string, number], D1ListedRow>(
      `${owned} AND parent_id = ? AND updated_at >= ? ${LIST_ORDER}`,
    );
    this.listAfter = db.prepare<[PageQuery], D1ListedRow>(
      `SELECT rowid AS row_no, * FROM d1_documents WHERE collection = @collection AND owner_id = @ownerId
       AND (@parentId IS NULL OR parent_id = @parentId) AND (@sinceIso IS NULL OR updated_at >= @sinceIso)
       AND (updated_at < @afterAt OR (updated_at = @afterAt AND rowid < @afterRow))
       ORDER BY updated_at DESC, rowid DESC LIMIT @limit`,
    );
  }

  get(collection: string, id: string): D1Row | undefined {
    return this.find.get(collection, id);
  }

  /** Writes the document unless another user owns one of that id: false then, and nothing changes. */
  write(doc: D1Write): boolean {
    return this.db.transaction(() => {
      const existing = this.find.get(doc.collection, doc.id);
      if (existing && existing.owner_id !== doc.ownerId) return false;
      this.upsert.run(doc.collection, doc.id, doc.ownerId, doc.parentId, doc.data, doc.at, doc.at);
      return true;
    })();
  }

  delete(collection: string, id: string): void {
    this.remove.run(collection, id);
  }

  /** The owner's documents of the collection, the most recently changed first. */
  list({ collection, ownerId, parentId, sinceIso, after, limit }: D1Listing): D1ListedRow[] {
    if (after !== undefined) {
      return this.listAfter.all({
        collection,
        ownerId,
        parentId: parentId ?? null,
        sinceIso: sinceIso ?? null,
        afterAt: after.updatedAt,
        afterRow: after.rowNo,
        limit,
      });
    }
    if (parentId !== undefined && sinceIso !== undefined) {
      return this.listOfParentSince.all(collection, ownerId, parentId, sinceIso, limit);
    }
    if (parentId !== undefined) return this.listOfParent.all(collection, ownerId, parentId, limit);
    if (sinceIso !== undefined) return this.listSince.all(collection, ownerId, sinceIso, limit);
    return this.listAll.all(collection, ownerId, limit);
  }
}
