/** The document database behind the `users/{uid}/…`, `incidents`, … paths (Cloud Firestore on the device). */

import type { WhereOperator } from "../../../contract/documents/query";

export type { WhereOperator };
export type DocumentData = Record<string, unknown>;
export type GetSource = "default" | "server" | "cache";

export interface DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** The document's fields (Timestamp and GeoPoint values restored), or undefined when it does not exist. */
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  readonly empty: boolean;
  readonly size: number;
}

export interface Query {
  where(field: string, op: WhereOperator, value: unknown): Query;
  orderBy(field: string, direction?: "asc" | "desc"): Query;
  limit(count: number): Query;
  get(options?: { source?: GetSource }): Promise<QuerySnapshot>;
  /** Follows the query's results; returns unsubscribe. */
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): () => void;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** A reference to a document of this collection; a new random id when none is given. */
  doc(id?: string): DocumentReference;
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  collection(name: string): CollectionReference;
  get(options?: { source?: GetSource }): Promise<DocumentSnapshot>;
  set(data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Rejects with code "not-found" when the document does not exist. */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: (error: Error) => void): () => void;
}

export interface FirestoreSettings {
  readonly persistenceEnabled: boolean;
  /** null: unlimited. */
  readonly cacheSizeBytes: number | null;
}

/** Writes gathered and then committed together: every one of them is applied, or none is. */
export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }): WriteBatch;
  /** The commit fails, writing nothing, when the document does not exist. */
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export interface Firestore {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  batch(): WriteBatch;
  applySettings(settings: FirestoreSettings): void;
  enableNetwork(): Promise<void>;
  disableNetwork(): Promise<void>;
}
