import { AppInstance } from "../state/appInstance";
import type { CloudflareApiService, JsonMap } from "./cloudflareApiService";
import { debugPrint } from "../logging/debugLog";
import { FieldValue, GeoPoint, Timestamp } from "../../../contract/documents/values";
import type { ProcedureSpec, ReadAnswerOf, RequestOf } from "../../../contract/procedure";
import type { ProcedureName } from "../../../contract/procedures";
import { deleteD1Doc, getD1Doc, listD1Docs, upsertD1Doc } from "../../../contract/documents/d1Docs";
import { cancellingTimeLimit } from "../utils/timeLimit";
import { isRecord } from "../utils/records";

export type StoredDoc = Record<string, unknown>;

const CALL_LIMIT_MS = 10_000;
const DEFAULT_WATCH_INTERVAL_MS = 5_000;

export interface DocPlace {
  readonly docId?: string;
  readonly ownerId?: string;
  readonly parentId?: string;
}

export interface ListOptions {
  readonly ownerId?: string;
  readonly parentId?: string;
  readonly since?: Date;
}

export interface WatchOptions {
  /** Milliseconds between polls; 5 s by default. */
  readonly interval?: number;
  readonly parentId?: string;
  readonly since?: Date;
}

/** The part of the API client the store uses. */
export type ProcedureCaller = Pick<CloudflareApiService, "request">;

class CallTimeout extends Error {
  constructor(name: string) {
    super(`${name} did not answer within ${CALL_LIMIT_MS / 1000}s`);
    this.name = "TimeoutException";
  }
}

/** A watch's poll: it goes on the background connections and is cancelled when the watch ends. */
interface PollMode {
  readonly signal: AbortSignal;
}

/**
 * Calls the procedure under the store's limit. At the limit, or when the watch of a poll ends, the request
 * itself is cancelled: no connection stays open for an answer nobody waits for.
 */
function limitedCall<S extends ProcedureSpec<ProcedureName>>(
  api: ProcedureCaller,
  spec: S,
  request: RequestOf<S>,
  mode?: PollMode,
): Promise<ReadAnswerOf<S>> {
  return cancellingTimeLimit(
    (signal) => api.request(spec, request, mode ? { signal, background: true } : { signal }),
    CALL_LIMIT_MS,
    { expired: () => new CallTimeout(spec.name), ...(mode ? { cancel: mode.signal } : {}) },
  );
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** UTC ISO-8601 with milliseconds, and microseconds when they are not zero. */
export function isoOfTimestamp(value: Timestamp): string {
  const millis = Math.floor(value.nanoseconds / 1e6);
  const micros = Math.floor(value.nanoseconds / 1e3) % 1000;
  const text = new Date(value.seconds * 1000 + millis).toISOString();
  return micros === 0 ? text : `${text.slice(0, -1)}${String(micros).padStart(3, "0")}Z`;
}

function convertValue(value: unknown, inList: boolean): unknown {
  if (value instanceof FieldValue) return inList ? null : undefined;
  if (value instanceof Timestamp) return isoOfTimestamp(value);
  if (value instanceof Date) return value.toISOString();
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (Array.isArray(value)) return value.map((item) => convertValue(item, true));
  if (value instanceof Map) {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of value as Map<unknown, unknown>) copy[String(k)] = v;
    return toJsonSafe(copy);
  }
  if (isPlainMap(value)) return toJsonSafe(value);
  return value;
}

/**
 * Document data as plain JSON: times become UTC ISO-8601 text, points {latitude, longitude}; database
 * markers are left out of maps and become null inside lists (so a list keeps its length).
 */
export function toJsonSafe(data: Record<string, unknown>): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(data)) {
    if (value instanceof FieldValue) continue;
    out[key] = convertValue(value, false);
  }
  return out;
}

function errorText(error: unknown): string {
  return String(error);
}

/** A poll that did not answer (no signal, a time-out, a refusal): what the listener hears instead of a list. */
export class WatchReadFailed extends Error {
  constructor() {
    super("The list could not be read.");
    this.name = "WatchReadFailed";
  }
}

type WatchOutcome<T> = { readonly value: T } | { readonly failed: true };

/**
 * A polling feed for one listener. Results of polls made before the listener arrives wait for it. A failed
 * poll is told once per run of failures, so that a list never reads as "still loading" while it cannot be read;
 * the watch goes on polling and the next answer is delivered as usual. A tick that finds the previous poll
 * still open starts none, so a watch never holds more than one request. Cancelling stops the timer and cancels
 * the open poll.
 */
export class PollingWatch<T> {
  private listener: ((value: T) => void) | null = null;
  private onFailure: ((error: Error) => void) | null = null;
  private listened = false;
  private cancelled = false;
  private failing = false;
  private readonly pending: WatchOutcome<T>[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  private open = false;
  private readonly stop = new AbortController();

  constructor(
    private readonly poll: (signal: AbortSignal) => Promise<T | null>,
    intervalMs: number,
  ) {
    this.runPoll();
    this.timer = setInterval(() => this.runPoll(), intervalMs);
  }

  listen(onData: (value: T) => void, onFailure?: (error: Error) => void): { cancel(): void } {
    if (this.listened) throw new Error("This feed already has a listener.");
    this.listened = true;
    this.listener = onData;
    this.onFailure = onFailure ?? null;
    for (const outcome of this.pending.splice(0)) this.deliver(outcome);
    return { cancel: () => this.cancel() };
  }

  private cancel(): void {
    this.cancelled = true;
    this.listener = null;
    this.onFailure = null;
    this.pending.length = 0;
    clearInterval(this.timer);
    this.timer = undefined;
    this.stop.abort();
  }

  private runPoll(): void {
    if (this.cancelled || this.open) return;
    this.open = true;
    void this.poll(this.stop.signal)
      .then(
        (result) => {
          if (this.cancelled) return;
          if (result === null) {
            if (this.failing) return;
            this.failing = true;
            this.settle({ failed: true });
            return;
          }
          this.failing = false;
          this.settle({ value: result });
        },
        () => undefined,
      )
      .finally(() => {
        this.open = false;
      });
  }

  private settle(outcome: WatchOutcome<T>): void {
    if (this.listened) this.deliver(outcome);
    else this.pending.push(outcome);
  }

  private deliver(outcome: WatchOutcome<T>): void {
    try {
      if ("value" in outcome) this.listener?.(outcome.value);
      else this.onFailure?.(new WatchReadFailed());
    } catch (error) {
      debugPrint(`[D1Store.watch] listener failed: ${errorText(error)}`);
    }
  }
}

/** The process-wide store behind `D1StoreService.instance`; the composition root binds it to the provider. */
export const d1StoreServiceInstance = new AppInstance<D1StoreService>("D1StoreService.instance");

/** Generic JSON documents in named collections, kept by the ZV API server. No operation throws. */
export class D1StoreService {
  /** The app's one store, as its provider gives it. */
  static get instance(): D1StoreService {
    return d1StoreServiceInstance.read();
  }

  constructor(private readonly api: ProcedureCaller) {}

  /** The stored document's id, or null when the store did not confirm the write. */
  async upsertDoc(
    collection: string,
    data: Record<string, unknown>,
    place: DocPlace = {},
  ): Promise<string | null> {
    try {
      const answer = await limitedCall(this.api, upsertD1Doc, {
        collection,
        ...(place.docId ? { docId: place.docId } : {}),
        ...(place.ownerId ? { ownerId: place.ownerId } : {}),
        ...(place.parentId ? { parentId: place.parentId } : {}),
        data: toJsonSafe(data),
      });
      if (!answer.success) return null;
      const id = answer.id ?? place.docId ?? "";
      // eslint-disable-next-line @typescript-eslint/no-base-to-string
      return typeof id === "string" ? id : String(id);
    } catch (error) {
      debugPrint(`[D1Store.upsertDoc(${collection})] failed: ${errorText(error)}`);
      return null;
    }
  }

  async getDoc(collection: string, docId: string, ownerId?: string): Promise<StoredDoc | null> {
    try {
      const answer = await limitedCall(this.api, getD1Doc, {
        collection,
        docId,
        ...(ownerId ? { ownerId } : {}),
      });
      return answer.doc;
    } catch (error) {
      debugPrint(`[D1Store.getDoc(${collection}/${docId})] failed: ${errorText(error)}`);
      return null;
    }
  }

  async deleteDoc(collection: string, docId: string): Promise<boolean> {
    try {
      const answer = await limitedCall(this.api, deleteD1Doc, { collection, docId });
      return answer.success;
    } catch (error) {
      debugPrint(`[D1Store.deleteDoc(${collection}/${docId})] failed: ${errorText(error)}`);
      return false;
    }
  }

  /** The documents in the server's order; an empty list when the answer has none; null on failure. */
  async listDocs(collection: string, limit: number, options: ListOptions = {}): Promise<StoredDoc[] | null> {
    return this.list(collection, limit, options);
  }

  private async list(
    collection: string,
    limit: number,
    options: ListOptions,
    mode?: PollMode,
  ): Promise<StoredDoc[] | null> {
    try {
      const request = {
        collection,
        ...(options.ownerId ? { ownerId: options.ownerId } : {}),
        ...(options.parentId ? { parentId: options.parentId } : {}),
        ...(options.since ? { sinceIso: options.since.toISOString() } : {}),
        limit,
      };
      const answer = await limitedCall(this.api, listD1Docs, request, mode);
      return answer.docs.filter(isRecord).map((doc) => ({ ...doc }));
    } catch (error) {
      // A watch that ended cancelled its poll: nothing failed.
      if (!mode?.signal.aborted) debugPrint(`[D1Store.listDocs(${collection})] failed: ${errorText(error)}`);
      return null;
    }
  }

  /** Lists at once and then every interval, for one listener; the `since` window stays fixed. */
  watchDocs(
    collection: string,
    limit: number,
    ownerId: string,
    options: WatchOptions = {},
  ): PollingWatch<StoredDoc[]> {
    const list: ListOptions = {
      ownerId,
      ...(options.parentId !== undefined ? { parentId: options.parentId } : {}),
      ...(options.since !== undefined ? { since: options.since } : {}),
    };
    return new PollingWatch(
      (signal) => this.list(collection, limit, list, { signal }),
      options.interval ?? DEFAULT_WATCH_INTERVAL_MS,
    );
  }
}
