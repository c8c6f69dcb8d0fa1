import type { PortLoader } from "../deferred/portLoader";
import { subscribeWhenLoaded } from "../deferred/subscribeWhenLoaded";
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  FirestoreSettings,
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
 * at once (they are paths until used); settings given before the load reach it before its first use.
 */
export class DeferredFirestore implements Firestore, DocumentBackend {
  /** Settings not yet handed to the implementation. */
  private settings: FirestoreSettings | null = null;

  constructor(private readonly loader: PortLoader<LoadedFirestore>) {}

  private async port(): Promise<LoadedFirestore> {
    return this.handOver(await this.loader.get());
  }

  private handOver(port: LoadedFirestore): LoadedFirestore {
    if (this.settings) port.applySettings(this.settings);
    this.settings = null;
    return port;
  }

  collection(path: string): CollectionReference {
    return new BackendCollectionReference(this, path);
  }

  doc(path: string): DocumentReference {
    return new BackendDocumentReference(this, path);
  }

  applySettings(settings: FirestoreSettings): void {
    this.settings = settings;
    const loaded = this.loader.loaded;
    if (loaded) this.handOver(loaded);
  }

  async enableNetwork(): Promise<void> {
    await (await this.port()).enableNetwork();
  }

  async disableNetwork(): Promise<void> {
    await (await this.port()).disableNetwork();
  }

  newDocumentId(): string {
    return randomDocumentId();
  }

  async readDocument(path: string, source: GetSource): Promise<DocumentSnapshot> {
    return (await this.port()).readDocument(path, source);
  }

  async writeDocument(path: string, data: DocumentData, mode: WriteMode): Promise<void> {
    await (await this.port()).writeDocument(path, data, mode);
  }

  async deleteDocument(path: string): Promise<void> {
    await (await this.port()).deleteDocument(path);
  }

  async addDocument(collectionPath: string, data: DocumentData): Promise<string> {
    return (await this.port()).addDocument(collectionPath, data);
  }

  async runQuery(shape: QueryShape, source: GetSource): Promise<QuerySnapshot> {
    return (await this.port()).runQuery(shape, source);
  }

  listenDocument(path: string, next: (s: DocumentSnapshot) => void, error?: (e: Error) => void): () => void {
    return subscribeWhenLoaded(
      this.loader,
      (port) => this.handOver(port).listenDocument(path, next, error),
      (cause) => error?.(asError(cause)),
    );
  }

  listenQuery(shape: QueryShape, next: (s: QuerySnapshot) => void, error?: (e: Error) => void): () => void {
    return subscribeWhenLoaded(
      this.loader,
      (port) => this.handOver(port).listenQuery(shape, next, error),
      (cause) => error?.(asError(cause)),
    );
  }
}

function asError(cause: unknown): Error {
  return cause instanceof Error ? cause : new Error(String(cause));
}
