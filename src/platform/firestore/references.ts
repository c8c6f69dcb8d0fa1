/*
 * Turns a small backend interface into the chained reference, query and snapshot objects that
 * callers use. References check and normalise their path when they are built, then forward each
 * operation to the backend with that path. Queries collect their filters, order and limit in a
 * shape object that is copied at each step and reaches the backend only on `get` or `onSnapshot`.
 * Snapshots wrap stored data and hand out copies of it.
 */
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  GetSource,
  Query,
  QuerySnapshot,
  WhereOperator,
} from "./index";
import { cloneValue } from "./documentCopy";
import type { WriteMode } from "./documentOps";
import { collectionPath, documentPath, lastSegment } from "./paths";
import type { QueryShape, StoredDocument } from "./queryShape";
import type { BatchedWrite } from "./writeBatch";

/** What a database implementation provides; the references below turn it into the public interface. */
export interface DocumentBackend {
  readDocument(path: string, source: GetSource): Promise<DocumentSnapshot>;
  writeDocument(path: string, data: DocumentData, mode: WriteMode): Promise<void>;
  deleteDocument(path: string): Promise<void>;
  /** Returns the new document's id. */
  addDocument(collectionPath: string, data: DocumentData): Promise<string>;
  runQuery(shape: QueryShape, source: GetSource): Promise<QuerySnapshot>;
  listenDocument(path: string, next: (s: DocumentSnapshot) => void, error?: (e: Error) => void): () => void;
  listenQuery(shape: QueryShape, next: (s: QuerySnapshot) => void, error?: (e: Error) => void): () => void;
  newDocumentId(): string;
  /** Applies the writes in order, all of them or none. */
  commitWrites(writes: readonly BatchedWrite[]): Promise<void>;
}

/**
 * A missing document is represented by undefined data, so a snapshot exists even for a path that
 * holds nothing.
 */
export class StoredDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;
  constructor(
    readonly path: string,
    private readonly stored: DocumentData | undefined,
  ) {
    this.id = lastSegment(path);
  }

  get exists(): boolean {
    return this.stored !== undefined;
  }

  data(): DocumentData | undefined {
    // Cloned on each call, so a caller that changes the result affects neither the stored data nor
    // a later `data()` call.
    return this.stored === undefined ? undefined : cloneValue(this.stored);
  }
}

export class StoredQuerySnapshot implements QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  constructor(documents: readonly StoredDocument[]) {
    // Keeps the order given by the backend. The ids come from the last path segment, not from the
    // `id` of the stored document.
    this.docs = documents.map((d) => new StoredDocumentSnapshot(d.path, d.data));
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  get size(): number {
    return this.docs.length;
  }
}

/**
 * Immutable: each builder method returns a new query, so one base query can be shared and narrowed
 * in different ways.
 */
class BackendQuery implements Query {
  constructor(
    protected readonly backend: DocumentBackend,
    protected readonly shape: QueryShape,
  ) {}

  where(field: string, op: WhereOperator, value: unknown): Query {
    // Filters add up and a document must match them all. The result is a plain query, so `doc` and
    // `add` are no longer available after the first filter.
    return new BackendQuery(this.backend, {
      ...this.shape,
      where: [...this.shape.where, { field, op, value }],
    });
  }

  orderBy(field: string, direction: "asc" | "desc" = "asc"): Query {
    return new BackendQuery(this.backend, {
      ...this.shape,
      orderBy: [...this.shape.orderBy, { field, direction }],
    });
  }

  limit(count: number): Query {
    // A later limit replaces an earlier one, so `limit(5).limit(2)` asks for 2.
    return new BackendQuery(this.backend, { ...this.shape, limit: count });
  }

  get(options?: { source?: GetSource }): Promise<QuerySnapshot> {
    return this.backend.runQuery(this.shape, options?.source ?? "default");
  }

  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): () => void {
    return this.backend.listenQuery(this.shape, next, error);
  }
}

export class BackendCollectionReference extends BackendQuery implements CollectionReference {
  readonly id: string;
  readonly path: string;

  constructor(backend: DocumentBackend, path: string) {
    // Worked out before `super` because the shape needs it and `this` cannot be used yet. A path
    // with an even number of segments, such as "users/u1", throws "invalid-argument" here.
    const normalised = collectionPath(path);
    super(backend, { collectionPath: normalised, where: [], orderBy: [], limit: null });
    this.path = normalised;
    this.id = lastSegment(normalised);
  }

  doc(id?: string): DocumentReference {
    // Without an id a fresh one is made locally and nothing is written. An empty string is not
    // replaced: "users/" has one segment left and is refused as a document path.
    return new BackendDocumentReference(this.backend, `${this.path}/${id ?? this.backend.newDocumentId()}`);
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    // Here the backend chooses the id, so the reference can only be built once the write has
    // succeeded.
    const id = await this.backend.addDocument(this.path, data);
    return new BackendDocumentReference(this.backend, `${this.path}/${id}`);
  }
}

export class BackendDocumentReference implements DocumentReference {
  readonly id: string;
  readonly path: string;

  constructor(
    private readonly backend: DocumentBackend,
    path: string,
  ) {
    // "/users//u1/" becomes "users/u1", so different spellings of a path share one key in the
    // backend's maps.
    this.path = documentPath(path);
    this.id = lastSegment(this.path);
  }

  collection(name: string): CollectionReference {
    return new BackendCollectionReference(this.backend, `${this.path}/${name}`);
  }

  get(options?: { source?: GetSource }): Promise<DocumentSnapshot> {
    return this.backend.readDocument(this.path, options?.source ?? "default");
  }

  set(data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    // Only an explicit `merge: true` keeps the fields not named in `data`; otherwise the whole
    // document is replaced.
    return this.backend.writeDocument(this.path, data, options?.merge === true ? "merge" : "set");
  }

  update(data: DocumentData): Promise<void> {
    // Unlike `set`, this mode needs the document to exist already.
    return this.backend.writeDocument(this.path, data, "update");
  }

  delete(): Promise<void> {
    return this.backend.deleteDocument(this.path);
  }

  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: (error: Error) => void): () => void {
    return this.backend.listenDocument(this.path, next, error);
  }
}
