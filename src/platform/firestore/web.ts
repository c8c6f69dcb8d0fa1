/*
 * Serves the document interface by posting each operation to an HTTP route and keeping a copy of
 * what was read or written. Calls go through `call`, which adds the token, maps errors to one type
 * and checks the answer against the route's schema. Listeners are watchers that poll on one shared
 * timer, which runs only while the network is on and someone listens. After a successful write the
 * cached document is brought up to date and the watchers are polled at once. Reads with the
 * default source fall back to the cache when the server cannot be reached.
 */
import type { Auth } from "../auth";
import { AuthError } from "../auth";
import { joinUrl, type HttpClient } from "../http/httpClient";
import { HttpError } from "../http/httpError";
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
import { isPlainObject } from "./documentCopy";
import { applyWrite, type WriteMode } from "./documentOps";
import { lastSegment } from "./paths";
import type { QueryShape, StoredDocument } from "./queryShape";
import {
  BackendCollectionReference,
  BackendDocumentReference,
  StoredDocumentSnapshot,
  StoredQuerySnapshot,
  type DocumentBackend,
} from "./references";
import { randomDocumentId } from "./paths";
import { FirestoreError } from "../../../contract/documents/values";
import { GatheredWriteBatch, type BatchedWrite } from "./writeBatch";
import { decodeWireValue, encodeWireFields, encodeWireValue } from "../../../contract/documents/wire";
import type { ReadAnswerOf, RequestOf } from "../../../contract/procedure";
import {
  documentRoutes,
  queriedDocument,
  type DocumentRoutes,
} from "../../../contract/documents/documentRoutes";

export interface WebFirestoreOptions {
  readonly baseUrl: string;
  readonly http: HttpClient;
  /** Gives the bearer token of every call. */
  readonly auth: Auth;
  /** How often listeners ask again (3 s unless given). */
  readonly pollIntervalMs?: number;
}

/**
 * The outcome of one poll: a key to compare with the last delivered one, and the callback to run
 * if they differ.
 */
interface Poll {
  key: string;
  deliver: () => void;
}

/** How a call goes: a listener's poll uses the background connections and is cancelled on unlisten. */
interface CallMode {
  readonly background?: boolean;
  readonly signal?: AbortSignal;
}

interface Watcher {
  readonly fetch: (mode: CallMode) => Promise<Poll>;
  /** The cached result, when there is one, for a first answer while offline. */
  readonly cached: () => Poll | null;
  readonly error: ((e: Error) => void) | undefined;
  /**
   * Null until something has been delivered. While it is null, a failed poll may answer from the
   * cache.
   */
  lastKey: string | null;
  active: boolean;
  /**
   * At most one poll per watcher is open. A request for another in the meantime only sets `again`,
   * and `poll` runs once more when the open one ends.
   */
  inFlight: boolean;
  again: boolean;
  /** Cancels the open poll when the listener goes. */
  readonly stop: AbortController;
}

/**
 * Gives equal strings for equal encoded values, so results and query shapes can be compared or
 * used as map keys.
 */
function keyOf(value: unknown): string {
  return JSON.stringify(encodeWireValue(value));
}

function toFirestoreError(error: unknown): FirestoreError {
  if (error instanceof FirestoreError) return error;
  if (error instanceof HttpError) {
    // The code matters to callers: "unavailable" is what lets reads use the cache and keeps
    // listeners polling.
    if (error.noAnswer) return new FirestoreError("unavailable", error.message);
    // Goes by the status and overrides whatever code the body carried; other statuses keep the
    // server's own code.
    if (error.status === 401) return new FirestoreError("unauthenticated", error.message);
    return new FirestoreError(error.code, error.message);
  }
  // These come from fetching the token. A network failure there counts as being offline, and
  // anything else as not being signed in.
  if (error instanceof AuthError) {
    return new FirestoreError(
      error.code === "network-request-failed" ? "unavailable" : "unauthenticated",
      error.message,
    );
  }
  return new FirestoreError("internal", String(error));
}

function decodeData(raw: unknown): DocumentData {
  const decoded = decodeWireValue(raw);
  // A document's data must be an object, so any other decoded value is read as a document without
  // fields.
  return isPlainObject(decoded) ? decoded : {};
}

/**
 * The stand-in's document database over HTTP (`/db/v1/*`). Listeners poll; the last copy read of each
 * document and query answers `source: "cache"` and stands in when the network is down.
 */
export class WebFirestore implements Firestore, DocumentBackend {
  settings: FirestoreSettings | null = null;
  /**
   * Null records that the document is known not to exist, while a missing key means it was never
   * read. Cache reads answer the first with an empty snapshot and refuse the second.
   */
  private readonly documentCache = new Map<string, DocumentData | null>();
  /**
   * Filled by query answers only. Local writes do not change it, so a cached query stays as it was
   * until it is fetched again.
   */
  private readonly queryCache = new Map<string, StoredDocument[]>();
  private readonly watchers = new Set<Watcher>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private networkEnabled = true;
  /** Counts the times the network went off: a poll that began in an earlier span keeps its answer to itself. */
  private networkSpan = 0;
  private readonly pollIntervalMs: number;

  constructor(private readonly options: WebFirestoreOptions) {
    this.pollIntervalMs = options.pollIntervalMs ?? 3000;
  }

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
    // The timer's first tick comes a full interval later, so `pollAll` is needed for listeners to
    // catch up at once.
    this.updateTimer();
    this.pollAll();
  }

  async disableNetwork(): Promise<void> {
    this.networkEnabled = false;
    // Marks polls that are still open as belonging to the earlier span. Watchers stay registered
    // and go on when the network returns.
    this.networkSpan += 1;
    this.updateTimer();
  }

  newDocumentId(): string {
    return randomDocumentId();
  }

  async readDocument(path: string, source: GetSource): Promise<DocumentSnapshot> {
    if (source === "cache") return this.documentFromCache(path);
    try {
      return await this.fetchDocument(path);
    } catch (error) {
      // Only a default read may use the cache, and only when the server could not be reached. A
      // refusal such as "permission-denied" is passed on even if a copy exists.
      if (source === "default" && error instanceof FirestoreError && error.code === "unavailable") {
        // Uses `has` rather than the value, so that a document known to be missing also gets its
        // answer from the cache.
        if (this.documentCache.has(path)) return this.documentFromCache(path);
      }
      throw error;
    }
  }

  async runQuery(shape: QueryShape, source: GetSource): Promise<QuerySnapshot> {
    if (source === "cache") return this.queryFromCache(shape);
    try {
      return new StoredQuerySnapshot(await this.fetchQuery(shape));
    } catch (error) {
      if (source === "default" && error instanceof FirestoreError && error.code === "unavailable") {
        // A query falls back only if this very shape was fetched before; it is not worked out from
        // cached documents.
        if (this.queryCache.has(queryKey(shape))) return this.queryFromCache(shape);
      }
      throw error;
    }
  }

  async writeDocument(path: string, data: DocumentData, mode: WriteMode): Promise<void> {
    const fields = encodeWireFields(data);
    if (mode === "update") await this.call("update", { path, data: fields });
    else await this.call("set", { path, data: fields, merge: mode === "merge" });
    // Runs after the server has accepted the write, so a rejected one leaves the cache as it was.
    // The polls come last and bring the listeners the server's result.
    this.applyToCache(path, data, mode);
    this.pollAll();
  }

  async commitWrites(writes: readonly BatchedWrite[]): Promise<void> {
    // Sent as one request. If it fails, the cache is not touched and no listener is polled.
    await this.call("batch", {
      writes: writes.map(({ path, mode, data }) =>
        mode === "delete"
          ? { op: "delete" as const, path }
          : {
              op: mode === "update" ? ("update" as const) : ("set" as const),
              path,
              data: encodeWireFields(data),
              merge: mode === "merge",
            },
      ),
    });
    // Follows the order of the batch, so that a later write to the same path builds on the earlier
    // one.
    for (const { path, mode, data } of writes) {
      if (mode === "delete") this.documentCache.set(path, null);
      else this.applyToCache(path, data, mode);
    }
    this.pollAll();
  }

  async deleteDocument(path: string): Promise<void> {
    await this.call("delete", { path });
    // Stores null instead of removing the entry, so that a cache read reports the document as
    // missing rather than failing.
    this.documentCache.set(path, null);
    this.pollAll();
  }

  async addDocument(collectionPath: string, data: DocumentData): Promise<string> {
    const answer = await this.call("add", { collectionPath, data: encodeWireFields(data) });
    // Takes the id as given, or else the end of the path: "users/u1/items/a7" gives "a7". With
    // neither, the empty string makes the next line throw.
    const id = answer.id ?? (answer.path !== undefined ? lastSegment(answer.path) : "");
    if (!id) throw new FirestoreError("internal", "The answer names no document");
    this.applyToCache(`${collectionPath}/${id}`, data, "set");
    this.pollAll();
    return id;
  }

  listenDocument(path: string, next: (s: DocumentSnapshot) => void, error?: (e: Error) => void): () => void {
    const poll = (snapshot: DocumentSnapshot): Poll => {
      const data = snapshot.data();
      // "absent" is not valid JSON, so it cannot match the key of an existing document, not even
      // one without fields.
      return { key: data === undefined ? "absent" : keyOf(data), deliver: () => next(snapshot) };
    };
    return this.watch({
      fetch: async (mode) => poll(await this.fetchDocument(path, mode)),
      // Returns null when nothing is known about the path, so the listener waits instead of being
      // told that the document is missing.
      cached: () => (this.documentCache.has(path) ? poll(this.documentFromCache(path)) : null),
      error,
    });
  }

  listenQuery(shape: QueryShape, next: (s: QuerySnapshot) => void, error?: (e: Error) => void): () => void {
    const poll = (docs: StoredDocument[]): Poll => ({
      key: keyOf(docs.map((d) => [d.path, d.data])),
      deliver: () => next(new StoredQuerySnapshot(docs)),
    });
    return this.watch({
      fetch: async (mode) => poll(await this.fetchQuery(shape, mode)),
      cached: () => {
        const docs = this.queryCache.get(queryKey(shape));
        return docs ? poll(docs) : null;
      },
      error,
    });
  }

  private async fetchDocument(path: string, mode: CallMode = {}): Promise<DocumentSnapshot> {
    const answer = await this.call("get", { path }, mode);
    // Only an explicit true counts as existing; otherwise the data is ignored and null goes into
    // the cache.
    const data = answer.exists === true ? decodeData(answer.data) : undefined;
    this.documentCache.set(path, data ?? null);
    return new StoredDocumentSnapshot(path, data);
  }

  private async fetchQuery(shape: QueryShape, mode: CallMode = {}): Promise<StoredDocument[]> {
    const answer = await this.call(
      "query",
      {
        collectionPath: shape.collectionPath,
        where: shape.where.map((w) => ({ field: w.field, op: w.op, value: encodeWireValue(w.value) })),
        orderBy: shape.orderBy.map((o) => ({ field: o.field, direction: o.direction })),
        ...(shape.limit !== null ? { limit: shape.limit } : {}),
      },
      mode,
    );
    const docs: StoredDocument[] = [];
    for (const entry of answer.docs) {
      const read = queriedDocument.safeParse(entry);
      // An entry that does not fit the schema is left out, and the rest of the result is still
      // used.
      if (!read.success) continue;
      const { path } = read.data;
      const data = decodeData(read.data.data);
      docs.push({ id: read.data.id ?? lastSegment(path), path, data });
      // Documents seen in a query can afterwards be read one by one from the cache.
      this.documentCache.set(path, data);
    }
    // Stored after the loop, so the cache holds a complete result or the previous one.
    this.queryCache.set(queryKey(shape), docs);
    return docs;
  }

  private documentFromCache(path: string): DocumentSnapshot {
    const cached = this.documentCache.get(path);
    if (cached === undefined) throw new FirestoreError("unavailable", `"${path}" is not in the cache`);
    // Null becomes undefined here, which the snapshot reads as "does not exist".
    return new StoredDocumentSnapshot(path, cached ?? undefined);
  }

  private queryFromCache(shape: QueryShape): QuerySnapshot {
    const docs = this.queryCache.get(queryKey(shape));
    if (!docs) throw new FirestoreError("unavailable", "The query's results are not in the cache");
    return new StoredQuerySnapshot(docs);
  }

  /** The cache follows our own writes the way the server applied them (server time read locally). */
  private applyToCache(path: string, data: DocumentData, mode: WriteMode): void {
    const cached = this.documentCache.get(path);
    // A merge or update needs the old fields to build on. Without them the full document is
    // unknown, so the entry is dropped and has to be read again; a plain `set` needs no old copy.
    if (mode !== "set" && !cached) {
      this.documentCache.delete(path);
      return;
    }
    try {
      this.documentCache.set(path, applyWrite(cached ?? undefined, data, mode));
    } catch {
      // The server has already accepted the write, so a failure here must not reject it. Dropping
      // the entry avoids serving a copy from before the write.
      this.documentCache.delete(path);
    }
  }

  private watch(shape: Pick<Watcher, "fetch" | "cached" | "error">): () => void {
    const watcher: Watcher = {
      ...shape,
      lastKey: null,
      active: true,
      inFlight: false,
      again: false,
      stop: new AbortController(),
    };
    this.watchers.add(watcher);
    this.updateTimer();
    // Asks right away rather than at the first tick. While the network is off this does nothing,
    // and `enableNetwork` polls later.
    void this.poll(watcher);
    return () => {
      // Cleared before the abort, so that the cancelled request is not reported to the error
      // callback as a failure.
      watcher.active = false;
      watcher.stop.abort();
      this.watchers.delete(watcher);
      this.updateTimer();
    };
  }

  private pollAll(): void {
    for (const watcher of this.watchers) void this.poll(watcher);
  }

  private async poll(watcher: Watcher): Promise<void> {
    if (!watcher.active || !this.networkEnabled) return;
    if (watcher.inFlight) {
      // The open request may have been answered before the write that led here, so its result
      // cannot be relied on to include it. Three writes during one poll still cause just one more
      // poll.
      watcher.again = true;
      return;
    }
    watcher.inFlight = true;
    // Comparing spans also catches a network that went off and came back during the request, which
    // checking `networkEnabled` alone would miss.
    const span = this.networkSpan;
    try {
      const answer = await watcher.fetch({ background: true, signal: watcher.stop.signal });
      // The network went off while the poll was out: the listener hears nothing from the server until it is on.
      if (span === this.networkSpan) this.deliver(watcher, answer);
    } catch (error) {
      const failure = toFirestoreError(error);
      if (failure.code === "unavailable" || failure.code === "deadline-exceeded") {
        // Offline: keep asking; a first answer may come from the cache.
        const cached = watcher.lastKey === null ? watcher.cached() : null;
        // Happens only before the first delivery. The watcher stays registered, so the next tick
        // tries the server again.
        if (cached) this.deliver(watcher, cached);
      } else if (watcher.active) {
        // Other errors are final. The watcher is taken out before its callback runs, so the
        // callback finds it already gone and no later tick polls it.
        watcher.active = false;
        this.watchers.delete(watcher);
        this.updateTimer();
        watcher.error?.(failure);
      }
    } finally {
      watcher.inFlight = false;
      // Cleared before the new poll starts, or that poll would repeat without end. A watcher
      // removed meanwhile stops at the first check in `poll`.
      if (watcher.again) {
        watcher.again = false;
        void this.poll(watcher);
      }
    }
  }

  private deliver(watcher: Watcher, poll: Poll): void {
    if (!watcher.active || poll.key === watcher.lastKey) return;
    // Recorded before the callback runs, so a result whose callback throws is not delivered again
    // on the next poll.
    watcher.lastKey = poll.key;
    try {
      poll.deliver();
    } catch (e) {
      // Thrown again outside the poll, because `poll` would otherwise treat the callback's error
      // as a failed request and end the listener.
      queueMicrotask(() => {
        throw e;
      });
    }
  }

  private updateTimer(): void {
    // Call this after each change to the watchers or the network flag. It compares what is wanted
    // with what is running, so extra calls neither start a second timer nor restart the interval.
    const wanted = this.networkEnabled && this.watchers.size > 0;
    if (wanted && this.timer === null) {
      this.timer = setInterval(() => this.pollAll(), this.pollIntervalMs);
    } else if (!wanted && this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  /** A call of one route, its answer read through the route's answer schema. */
  private async call<K extends keyof DocumentRoutes>(
    name: K,
    body: RequestOf<DocumentRoutes[K]>,
    mode: CallMode = {},
  ): Promise<ReadAnswerOf<DocumentRoutes[K]>> {
    // Checked before a token is fetched. The code matches that of an unreachable server, so the
    // cache fallback works the same in both cases.
    if (!this.networkEnabled) throw new FirestoreError("unavailable", "The network is disabled");
    const route = documentRoutes[name];
    let answer: Record<string, unknown>;
    try {
      // Null when nobody is signed in; the request is still sent and the server decides. It sits
      // inside the `try` so that token errors are mapped as well.
      const token = (await this.options.auth.currentUser?.getIdToken()) ?? null;
      answer = await this.options.http.postJson(joinUrl(this.options.baseUrl, route.path), body, {
        token,
        ...mode,
      });
    } catch (error) {
      throw toFirestoreError(error);
    }
    // An answer of the wrong form becomes "internal", which ends a listener and does not lead to a
    // cached answer.
    const read = route.answer.safeParse(answer);
    if (!read.success) throw new FirestoreError("internal", "The answer could not be read");
    return read.data as ReadAnswerOf<DocumentRoutes[K]>;
  }
}

/**
 * Covers each part of the shape, so that the same collection with limit 2 and with limit 5 has two
 * entries. Clause order counts too: the same filters added in another order are cached separately.
 */
function queryKey(shape: QueryShape): string {
  return keyOf({
    c: shape.collectionPath,
    w: shape.where.map((w) => [w.field, w.op, w.value]),
    o: shape.orderBy.map((o) => [o.field, o.direction]),
    l: shape.limit,
  });
}
