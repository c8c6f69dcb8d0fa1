import type { EvidenceObjectRow } from "../../features/evidence/evidenceObjectStore";
import type { TestStandIn } from "./testStandIn";

/** An uploaded object as the stand-in keeps it. */
export interface StoredObject {
  readonly storagePath: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly sizeBytes: number;
  readonly ownerUid: string;
}

/** The uploaded objects the stand-in keeps. */
export interface EvidenceTestWorld {
  /** The uploaded objects whose storage path begins with the prefix, as the stand-in keeps them. */
  storedObjects(pathPrefix: string): StoredObject[];
}

export function evidenceTestWorld(stand: TestStandIn): EvidenceTestWorld {
  const { db } = stand.app.services;
  return {
    storedObjects(pathPrefix) {
      return db
        .prepare<[string, string], EvidenceObjectRow>(
          "SELECT * FROM evidence_objects WHERE substr(storage_path, 1, length(?)) = ? ORDER BY created_at",
        )
        .all(pathPrefix, pathPrefix)
        .map((row) => ({
          storagePath: row.storage_path,
          fileName: row.file_name,
          contentType: row.content_type,
          sizeBytes: row.size_bytes,
          ownerUid: row.owner_uid,
        }));
    },
  };
}
