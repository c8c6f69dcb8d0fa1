import type { DocumentData, DocumentReference, WriteBatch } from "./index";
import { cloneValue } from "./documentCopy";
import type { WriteMode } from "./documentOps";
import { FirestoreError } from "../../../contract/documents/values";

/** One write of a batch: a set (whole or merged), an update of fields, or a deletion. */
export interface BatchedWrite {
  readonly path: string;
  readonly mode: WriteMode | "delete";
  readonly data: DocumentData;
}

/** The most writes one batch may carry, as the stand-in allows. */
export const MAX_BATCH_WRITES = 500;

const usedUp = () =>
  new FirestoreError(
    "failed-precondition",
    "A write batch can no longer be used after commit() has been called.",
  );

/**
 * Gathers writes, each with a copy of its data as it was when added, and hands them over together on commit;
 * the database behind applies every one of them or none.
 */
export class GatheredWriteBatch implements WriteBatch {
  private readonly writes: BatchedWrite[] = [];
  private committed = false;

  constructor(private readonly commitWrites: (writes: readonly BatchedWrite[]) => Promise<void>) {}

  set(ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }): WriteBatch {
    return this.add({ path: ref.path, mode: options?.merge === true ? "merge" : "set", data });
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.add({ path: ref.path, mode: "update", data });
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add({ path: ref.path, mode: "delete", data: {} });
  }

  commit(): Promise<void> {
    if (this.committed) return Promise.reject(usedUp());
    this.committed = true;
    return this.commitWrites(this.writes);
  }

  private add(write: BatchedWrite): WriteBatch {
    if (this.committed) throw usedUp();
    this.writes.push({ ...write, data: cloneValue(write.data) });
    return this;
  }
}
