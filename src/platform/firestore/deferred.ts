/*
 * Answers what it can without the real database and passes the rest on to it. Reads, writes and
 * queries wait for loader.get(), listeners go through subscribeWhenLoaded, and references and ids
 * are made here at once. Settings and network switches rest in two fields until there is a loaded
 * port, and the hook set in the constructor replays them.
 */
import type { PortLoader } from "../deferred/portLoader";
import { GatheredWriteBatch, type BatchedWrite } from "./writeBatch";
import { subscribeWhenLoaded } from "../deferred/subscribeWhenLoaded";
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  FirestoreSettings,
  WriteBatch,
  GetSource,
  QuerySnapshot,
} from "./index";
import type { WriteMode } from "./documentOps";
import { randomDocumentId } from "./paths";
import type { QueryShape } from "./queryShape";
import { BackendCollectionReference, BackendDocumentReference, type DocumentBackend } from "./references";

type LoadedFirestore = Firestore & DocumentBackend;

/**
 * The document database whose implementation loads on the first read, write or listener. References are made
 * at once (they are paths until used). Settings and network switches given before the load answer at once, as
 * they would on a database that has read nothing yet, and reach the implementation before its first use: so
 * start-up, which sets them before the first screen, never waits for the download.
 */
export class DeferredFirestore implements Firestore, DocumentBackend {
  /**
   * Only the last settings given before the load are kept; null means that none were given.
   */
  private settings: FirestoreSettings | null = null;
  /**
   * The last switch wins: disable followed by enable replays enable alone. With null, the port's
   * own network state is left as it is.
   */
  private network: "enabled" | "disabled" | null = null;

  constructor(private readonly loader: PortLoader<LoadedFirestore>) {
    // Registered in the constructor, so the hook is in place before this object first asks for the
    // port. The fields are read when the hook runs, not now, so later calls still count.
    loader.beforeUse(async (port) => {
      if (this.settings) port.applySettings(this.settings);
      if (this.network === "disabled") await port.disableNetwork();
      if (this.network === "enabled") await port.enableNetwork();
    });
  }

  collection(path: string): CollectionReference {
    // With `this` as its backend, the reference can be made without the port, and the load waits
    // until one of the methods below is called.
    return new BackendCollectionReference(this, path);
  }

  doc(path: string): DocumentReference {
    return new BackendDocumentReference(this, path);
  }

  batch(): WriteBatch {
    // Gathering needs no port; commitWrites is the step that waits for it.
    return new GatheredWriteBatch((writes) => this.commitWrites(writes));
  }

  applySettings(settings: FirestoreSettings): void {
    const loaded = this.loader.loaded;
    // Once there is a port, settings go straight to it and the field is no longer written.
    if (loaded) loaded.applySettings(settings);
    else this.settings = settings;
  }

  async enableNetwork(): Promise<void> {
    const loaded = this.loader.loaded;
    if (loaded) await loaded.enableNetwork();
    else this.network = "enabled";
  }

  async disableNetwork(): Promise<void> {
    const loaded = this.loader.loaded;
    if (loaded) await loaded.disableNetwork();
    else this.network = "disabled";
  }

  newDocumentId(): string {
    // This method is synchronous and so can't wait for the port; the id is made locally.
    return randomDocumentId();
  }

  async readDocument(path: string, source: GetSource): Promise<DocumentSnapshot> {
    // A failed load rejects the operation itself, here and in the methods below.
    return (await this.loader.get()).readDocument(path, source);
  }

  async writeDocument(path: string, data: DocumentData, mode: WriteMode): Promise<void> {
    await (await this.loader.get()).writeDocument(path, data, mode);
  }

  async deleteDocument(path: string): Promise<void> {
    await (await this.loader.get()).deleteDocument(path);
  }

  async addDocument(collectionPath: string, data: DocumentData): Promise<string> {
    return (await this.loader.get()).addDocument(collectionPath, data);
  }

  async runQuery(shape: QueryShape, source: GetSource): Promise<QuerySnapshot> {
    return (await this.loader.get()).runQuery(shape, source);
  }

  async commitWrites(writes: readonly BatchedWrite[]): Promise<void> {
    await (await this.loader.get()).commitWrites(writes);
  }

  listenDocument(path: string, next: (s: DocumentSnapshot) => void, error?: (e: Error) => void): () => void {
    // The caller gets its unsubscribe function at once, though the port may still be loading. A
    // failed load goes to `error`, and is dropped when no such callback was given.
    return subscribeWhenLoaded(
      this.loader,
      (port) => port.listenDocument(path, next, error),
      (cause) => error?.(asError(cause)),
    );
  }

  listenQuery(shape: QueryShape, next: (s: QuerySnapshot) => void, error?: (e: Error) => void): () => void {
    return subscribeWhenLoaded(
      this.loader,
      (port) => port.listenQuery(shape, next, error),
      (cause) => error?.(asError(cause)),
    );
  }
}

/**
 * A rejection may hold any value: the text "offline" becomes an Error with that message, while an
 * Error passes unchanged.
 */
function asError(cause: unknown): Error {
  return cause instanceof Error ? cause : new Error(String(cause));
}
