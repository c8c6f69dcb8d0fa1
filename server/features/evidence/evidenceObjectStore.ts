import type { Db } from "../../db";

/** One stored evidence object. `disk_path` is relative to the evidence folder of the data folder. */
export interface EvidenceObjectRow {
  token: string;
  owner_uid: string;
  /** The object's alert ("" for none), or for a report's object its folder "incidents/<id>/<folder>". */
  alert_id: string;
  file_name: string;
  storage_path: string;
  disk_path: string;
  content_type: string;
  size_bytes: number;
  sha256: string;
  created_at: string;
}

/** The evidence objects' table; each statement prepared once. */
export class EvidenceObjectStore {
  private readonly byToken;
  private readonly byContent;
  private readonly byPath;
  private readonly insertRow;
  private readonly deleteRow;

  constructor(db: Db) {
    this.byToken = db.prepare<[string], EvidenceObjectRow>("SELECT * FROM evidence_objects WHERE token = ?");
    this.byContent = db.prepare<[string, string, string], EvidenceObjectRow>(
      "SELECT * FROM evidence_objects WHERE owner_uid = ? AND storage_path = ? AND sha256 = ?",
    );
    this.byPath = db.prepare<[string, string], EvidenceObjectRow>(
      "SELECT * FROM evidence_objects WHERE owner_uid = ? AND storage_path = ?",
    );
    this.insertRow = db.prepare<[EvidenceObjectRow]>(
      `INSERT INTO evidence_objects (token, owner_uid, alert_id, file_name, storage_path, disk_path, content_type,
         size_bytes, sha256, created_at)
       VALUES (@token, @owner_uid, @alert_id, @file_name, @storage_path, @disk_path, @content_type, @size_bytes,
         @sha256, @created_at)`,
    );
    this.deleteRow = db.prepare<[string]>("DELETE FROM evidence_objects WHERE token = ?");
  }

  get(token: string): EvidenceObjectRow | undefined {
    return this.byToken.get(token);
  }

  /** The object this owner already stored at this storage path with this digest. */
  sameContent(ownerUid: string, storagePath: string, sha256: string): EvidenceObjectRow | undefined {
    return this.byContent.get(ownerUid, storagePath, sha256);
  }

  atPath(ownerUid: string, storagePath: string): EvidenceObjectRow[] {
    return this.byPath.all(ownerUid, storagePath);
  }

  insert(row: EvidenceObjectRow): void {
    this.insertRow.run(row);
  }

  delete(token: string): void {
    this.deleteRow.run(token);
  }
}
