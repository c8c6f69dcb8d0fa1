/*
 * Keeps documents in a map from full path to data and answers reads, writes, queries and listeners
 * from it within the process. The references made by `collection` and `doc` check the paths and
 * call back into this object as their backend. A write replaces the map entry and then calls
 * `notify`, which has listeners compute their result again and hear of it only if its key differs
 * from the last one delivered. Backend calls first use up a queued failure, then check the network
 * flag where the operation needs it. Listeners use up a queued failure as well, but do not look at
 * the network flag.
 */
import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  FirestoreSettings,
  WriteBatch,
  GetSource,
  QuerySnapshot,
  CollectionReference,
} from "./index";
import { cloneValue } from "./documentCopy";
import { applyWrite, type WriteMode } from "./documentOps";
import { collectionPath, documentPath, lastSegment, parentPath } from "./paths";
import { runQuery, type QueryShape, type StoredDocument } from "./queryShape";
import {
  BackendCollectionReference,
  BackendDocumentReference,
  StoredDocumentSnapshot,
  StoredQuerySnapshot,
  type DocumentBackend,
} from "./references";
import { FirestoreError, Timestamp } from "../../../contract/documents/values";
import { GatheredWriteBatch, MAX_BATCH_WRITES, type BatchedWrite } from "./writeBatch";
import { encodeWireValue } from "../../../contract/documents/wire";

/**
 * One registered listener. `read` computes the present result without telling anyone, so `deliver`
 * can compare keys before it runs the callback. A null `lastKey` means the first snapshot has not
 * gone out yet.
 */
interface Watcher {
  readonly read: () => { key: string; deliver: () => void };
  lastKey: string | null;
  active: boolean;
}

/**
 * Turns a value into a string that can be compared with `===`. Going through the wire encoding
 * lets special values such as timestamps take part in the comparison.
 */
function keyOf(value: unknown): string {
  return JSON.stringify(encodeWireValue(value));
}

/**
 * The document database held in memory, with the semantics of the stand-in's database (no access rules):
 * paths, writes with markers, queries, and listeners told about every change that alters their result.
 */
export class MemoryFirestore implements Firestore, DocumentBackend {
  /**
   * Keyed by normalised document path, without leading, trailing or doubled slashes. Subcollection
   * documents sit in the same flat map as their parents.
   */
  private readonly documents = new Map<string, DocumentData>();
  private readonly watchers = new Set<Watcher>();
  /**
   * First in, first out. Each operation that checks the queue takes at most one entry, so two
   * `failNext` calls make the next two operations fail.
   */
  private readonly failures: FirestoreError[] = [];
  private networkEnabled = true;
  private idCounter = 0;
  /** The settings last applied. */
  settings: FirestoreSettings | null = null;

  collection(path: string): CollectionReference {
    return new BackendCollectionReference(this, path);
  }

  doc(path: string): DocumentReference {
    return new BackendDocumentReference(this, path);
  }

  batch(): WriteBatch {
    return new GatheredWriteBatch((writes) => this.commitWrites(writes));
  }

  applySettings(settings: FirestoreSettings): void {
    this.settings = settings;
  }

  async enableNetwork(): Promise<void> {
    this.networkEnabled = true;
  }

  async disableNetwork(): Promise<void> {
    this.networkEnabled = false;
  }

  get isNetworkEnabled(): boolean {
    return this.networkEnabled;
  }

  // --- test controls ---

  /** The next operation (read, write or listen) fails with this code. Calls queue up. */
  failNext(code: string, message = `Simulated failure: ${code}`): void {
    this.failures.push(new FirestoreError(code, message));
  }

  /** Writes a document directly (markers applied) and tells the listeners. */
  setDocument(path: string, data: DocumentData): void {
    // Passes by the failure queue and the network flag, so a test can change data while the
    // network is off. The previous document is not merged in, because `applyWrite` gets undefined
    // as the existing data.
    this.documents.set(documentPath(path), applyWrite(undefined, data, "set"));
    this.notify();
  }

  /** A copy of a stored document, or undefined. */
  getDocument(path: string): DocumentData | undefined {
    const stored = this.documents.get(documentPath(path));
    // The clone keeps a test from altering the stored document through the returned object.
    return stored === undefined ? undefined : cloneValue(stored);
  }

  /** Every stored document path, sorted. */
  documentPaths(): string[] {
    return [...this.documents.keys()].sort();
  }

  /** Forgets every document (listeners see the change). */
  clear(): void {
    this.documents.clear();
    this.notify();
  }

  // --- the backend of the references ---

  newDocumentId(): string {
    // Deterministic and in creation order, 20 characters like real ids.
    this.idCounter += 1;
    // The first id is "m" followed by eighteen zeros and a 1, so sorting by id gives creation
    // order.
    return `m${String(this.idCounter).padStart(19, "0")}`;
  }

  async readDocument(path: string, source: GetSource): Promise<DocumentSnapshot> {
    this.throwPendingFailure();
    if (source === "server") this.requireNetwork();
    const stored = this.documents.get(path);
    // Only a cache read treats a missing document as an error. The other sources resolve to a
    // snapshot whose `exists` is false.
    if (stored === undefined && source === "cache") {
      throw new FirestoreError("unavailable", `"${path}" is not in the cache`);
    }
    return new StoredDocumentSnapshot(path, stored);
  }

  async writeDocument(path: string, data: DocumentData, mode: WriteMode): Promise<void> {
    this.throwPendingFailure();
    this.requireNetwork();
    const existing = this.documents.get(path);
    // Checked before anything is stored, so a refused update changes nothing and tells no
    // listener.
    if (mode === "update" && existing === undefined) {
      throw new FirestoreError("not-found", `No document to update: ${path}`);
    }
    this.documents.set(path, applyWrite(existing, data, mode));
    this.notify();
  }

  async deleteDocument(path: string): Promise<void> {
    this.throwPendingFailure();
    this.requireNetwork();
    // Deleting a path that holds no document still succeeds, but there is no change to announce.
    if (this.documents.delete(path)) this.notify();
  }

  async addDocument(path: string, data: DocumentData): Promise<string> {
    this.throwPendingFailure();
    this.requireNetwork();
    const id = this.newDocumentId();
    this.documents.set(`${collectionPath(path)}/${id}`, applyWrite(undefined, data, "set"));
    this.notify();
    return id;
  }

  async commitWrites(writes: readonly BatchedWrite[]): Promise<void> {
    this.throwPendingFailure();
    this.requireNetwork();
    if (writes.length > MAX_BATCH_WRITES) {
      throw new FirestoreError("invalid-argument", `A batch holds at most ${MAX_BATCH_WRITES} writes`);
    }
    // Staged on a copy: a write that fails leaves every document as it was.
    const staged = new Map(this.documents);
    // One time for the whole batch, handed to each `applyWrite`, so its writes do not each read
    // the clock.
    const now = Timestamp.now();
    for (const { path, mode, data } of writes) {
      // Read from the staged copy, so a write sees the earlier ones of its batch: a set followed
      // by an update of the same new path works, while a delete followed by an update fails with
      // "not-found".
      const existing = staged.get(path);
      if (mode === "delete") {
        staged.delete(path);
        continue;
      }
      if (mode === "update" && existing === undefined) {
        throw new FirestoreError("not-found", `No document to update: ${path}`);
      }
      staged.set(path, applyWrite(existing, data, mode, now));
    }
    // The map is refilled in place with no await in between, so no other code can see it empty.
    // Listeners are told once, after the whole batch is in.
    this.documents.clear();
    for (const [path, data] of staged) this.documents.set(path, data);
    this.notify();
  }

  async runQuery(shape: QueryShape, source: GetSource): Promise<QuerySnapshot> {
    this.throwPendingFailure();
    if (source === "server") this.requireNetwork();
    return new StoredQuerySnapshot(this.select(shape));
  }

  listenDocument(path: string, next: (s: DocumentSnapshot) => void, error?: (e: Error) => void): () => void {
    return this.watch(() => {
      const stored = this.documents.get(path);
      // "absent" without quotes is not valid JSON, so it cannot equal the key of a stored
      // document.
      return {
        key: stored === undefined ? "absent" : keyOf(stored),
        deliver: () => next(new StoredDocumentSnapshot(path, stored)),
      };
    }, error);
  }

  listenQuery(shape: QueryShape, next: (s: QuerySnapshot) => void, error?: (e: Error) => void): () => void {
    return this.watch(() => {
      const docs = this.select(shape);
      return {
        key: keyOf(docs.map((d) => [d.path, d.data])),
        deliver: () => next(new StoredQuerySnapshot(docs)),
      };
    }, error);
  }

  private select(shape: QueryShape): StoredDocument[] {
    const documents: StoredDocument[] = [];
    for (const [path, data] of this.documents) {
      // Takes direct children only: "users/u1/guardians/g1" has the parent "users/u1/guardians"
      // and so stays out of a query on "users".
      if (parentPath(path) === shape.collectionPath) documents.push({ id: lastSegment(path), path, data });
    }
    return runQuery(shape, documents);
  }

  private watch(read: Watcher["read"], error?: (e: Error) => void): () => void {
    // A queued failure ends the listener before it is registered. The caller still gets a function
    // to call, and the error follows in a microtask, after this method has returned.
    const failure = this.failures.shift();
    const watcher: Watcher = { read, lastKey: null, active: failure === undefined };
    if (failure) {
      queueMicrotask(() => error?.(failure));
      return () => {};
    }
    this.watchers.add(watcher);
    // The first snapshot arrives after the caller holds its unsubscribe function.
    queueMicrotask(() => this.deliver(watcher));
    return () => {
      watcher.active = false;
      this.watchers.delete(watcher);
    };
  }

  private deliver(watcher: Watcher): void {
    if (!watcher.active) return;
    const { key, deliver } = watcher.read();
    if (key === watcher.lastKey) return;
    // Set before the callback runs, so a write made inside the callback, which comes back here
    // through `notify`, does not deliver the same result twice.
    watcher.lastKey = key;
    try {
      deliver();
    } catch (e) {
      // Thrown again outside this call, so a failing callback neither rejects the write that
      // caused it nor keeps the remaining listeners from being told.
      queueMicrotask(() => {
        throw e;
      });
    }
  }

  private notify(): void {
    // Goes over a copy, because callbacks may add or remove listeners. Those still waiting for
    // their first snapshot are skipped: their queued microtask will read the newest state anyway.
    for (const watcher of [...this.watchers]) {
      if (watcher.lastKey !== null) this.deliver(watcher);
    }
  }

  private throwPendingFailure(): void {
    const failure = this.failures.shift();
    if (failure) throw failure;
  }

  private requireNetwork(): void {
    if (!this.networkEnabled) throw new FirestoreError("unavailable", "The network is disabled");
  }
}
