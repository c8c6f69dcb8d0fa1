import { debugPrint } from "../logging/debugLog";
import { persistedQueueSchema, SyncOperation, type SyncOperationType } from "./syncOperation";
import type { Connectivity, ConnectionKind } from "../../platform/connectivity";
import type { SharedRecords } from "../../platform/sharedRecords";
import type { ChangeFeed, WriteLock } from "../../platform/writeLock";
import { BroadcastStream } from "../utils/broadcastStream";
import { isFirstKindOnline } from "../utils/isOnlineReport";

/** The record under which the queue is kept, as a JSON array in queue order. */
export const SYNC_QUEUE_KEY = "zv_sync_queue";

/**
 * The record of the operations given up after their tries, as a JSON array, oldest first: what was never
 * sent must not later read as sent.
 */
export const SYNC_DEAD_LETTERS_KEY = "zv_sync_dead_letters";

/** How many given-up operations are kept; the oldest go first. */
export const MAX_DEAD_LETTERS = 50;

/** Held through a whole pass, so that of all the queues over one store only one replays at a time. */
const REPLAY_TURN = `${SYNC_QUEUE_KEY}.replay`;

/** After this many failed tries an operation is given up: it leaves the queue for the dead letters. */
export const MAX_RETRIES = 5;

const MAX_BACKOFF_MS = 30_000;
const JITTER_SPAN_MS = 500;

/**
 * Replays one operation: true when it is done, false to try again later, "wait" when it cannot be tried now
 * (it belongs to an account that is not signed in): it stays, uncounted, until `replayNow`; "keep" for a
 * failed try of an operation that must not be dropped (an SOS the server never received): it is counted,
 * but never dead-lettered.
 */
export type SyncReplay = (operation: SyncOperation) => Promise<boolean | "wait" | "keep">;

/** What one try came to: "dead" leaves the queue given up, kept among the dead letters. */
type ReplayOutcome = "done" | "retry" | "wait" | "dead";

export interface SyncTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Reads the global timers at call time, so test fake timers installed later still apply. */
const realTimers: SyncTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface OfflineSyncServiceDeps {
  /** Where the queue is kept: a store every queue over it reads consistently under the write lock. */
  store: SharedRecords;
  connectivity: Connectivity;
  /** Shared with every other queue over the same store (other tabs, a queue built after this one). */
  writeLock: WriteLock;
  /** A number in [0, 1), for the retry jitter. */
  random?: () => number;
  timers?: SyncTimers;
}

/** A broadcast feed of the queue length; closed when the queue is disposed. */
export type QueueLengthStream = Pick<BroadcastStream<number>, "listen" | "isClosed">;

/** Thrown by `queueOperation` on a disposed queue: the operation was not kept. */
export class SyncQueueDisposedError extends Error {
  constructor() {
    super("The offline queue was disposed; the operation was not queued");
    this.name = "SyncQueueDisposedError";
  }
}

/** The stored queue, read through its schema; no text or text that is no JSON list reads as empty. */
function parseStoredQueue(text: string | null): SyncOperation[] {
  if (text == null) return [];
  try {
    const parsed = persistedQueueSchema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : [];
  } catch {
    return [];
  }
}

/**
 * The persisted retry queue: failed operations wait here and are replayed when the device can reach out.
 * The stored queue is the one truth. Every change reads it, changes it and writes it back under the write
 * lock; the queue held here is only this instance's latest view of it, read again when another queue
 * announces a change. A disposed queue writes nothing.
 */
export class OfflineSyncService {
  private queue: SyncOperation[] = [];
  private dead: SyncOperation[] = [];
  /** The last write failed: the view holds operations the store may lack, and the next write keeps them. */
  private unsaved = false;
  private online = true;
  private syncing = false;
  private disposed = false;
  private readonly handlers = new Map<SyncOperationType, SyncReplay>();
  /** Operations that said "wait": no retry timer runs for them; `replayNow` tries them again. */
  private readonly waiting = new Set<string>();
  private retryTimer: unknown = undefined;
  private firstPassTimer: unknown = undefined;
  private unsubscribeConnectivity: (() => void) | undefined;
  private readonly lengths = new BroadcastStream<number>();
  private readonly store: SharedRecords;
  private readonly connectivity: Connectivity;
  private readonly lock: WriteLock;
  private readonly changes: ChangeFeed;
  private readonly random: () => number;
  private readonly timers: SyncTimers;
  private readonly ready: Promise<void>;

  constructor(deps: OfflineSyncServiceDeps) {
    this.store = deps.store;
    this.connectivity = deps.connectivity;
    this.lock = deps.writeLock;
    this.random = deps.random ?? Math.random;
    this.timers = deps.timers ?? realTimers;
    this.changes = this.lock.changes(SYNC_QUEUE_KEY);
    this.changes.onChange(() => this.onStoredChange());
    this.ready = this.initialise();
  }

  registerHandler(type: SyncOperationType, replay: SyncReplay): void {
    this.handlers.set(type, replay);
  }

  /**
   * Adds the operation unless one with the same id waits already; replays at once when online. Rejects with
   * `SyncQueueDisposedError` when the queue was disposed, so a caller never takes a lost operation for a kept one.
   */
  async queueOperation(operation: SyncOperation, options: { replay?: boolean } = {}): Promise<void> {
    await this.ready;
    // The queue holds at most one operation per id; one queued again is no longer given up.
    const kept = await this.update(
      (stored) => (stored.some((queued) => queued.id === operation.id) ? undefined : [...stored, operation]),
      (dead) => dead.filter((buried) => buried.id !== operation.id),
    );
    if (!kept) throw new SyncQueueDisposedError();
    // Kept without a replay: written ahead of a send the caller makes itself, so a restart cannot lose it.
    if (options.replay === false) return;
    if (this.online && !this.disposed) {
      this.cancelRetry();
      await this.flush();
    }
  }

  /**
   * Changes the payload of a queued operation in place (read and written under the write lock), and its id
   * when `rename.id` is given. False when no operation with that id waits, or another one holds the new id.
   * A replay running meanwhile keeps the changed payload.
   */
  async amendOperation(
    id: string,
    change: (payload: SyncOperation["payload"]) => SyncOperation["payload"],
    rename: { id?: string } = {},
  ): Promise<boolean> {
    await this.ready;
    const newId = rename.id ?? id;
    let found = false;
    const written = await this.update((stored) => {
      if (!stored.some((op) => op.id === id)) return undefined;
      if (newId !== id && stored.some((op) => op.id === newId)) return undefined;
      found = true;
      return stored.map((op) =>
        op.id === id
          ? new SyncOperation({
              id: newId,
              type: op.type,
              payload: change(op.payload),
              queuedAt: op.queuedAt,
              retryCount: op.retryCount,
              lastError: op.lastError,
            })
          : op,
      );
    });
    return written && found;
  }

  /** Takes an operation out of the queue (its send succeeded elsewhere); false when none had that id. */
  async removeOperation(id: string): Promise<boolean> {
    await this.ready;
    let found = false;
    const written = await this.update((stored) => {
      if (!stored.some((op) => op.id === id)) return undefined;
      found = true;
      return stored.filter((op) => op.id !== id);
    });
    return written && found;
  }

  /** Tries every operation again now, also those waiting for their account (the signed-in account changed). */
  replayNow(): void {
    if (this.disposed) return;
    this.waiting.clear();
    if (this.online && this.queue.length > 0) {
      this.cancelRetry();
      void this.flush();
    }
  }

  /** Resolves once the queue kept on the phone has been read; before that `pendingQueue` may miss what waits. */
  whenLoaded(): Promise<void> {
    return this.ready;
  }

  get pendingQueue(): readonly SyncOperation[] {
    return Object.freeze([...this.queue]);
  }

  /** The operations given up after their tries, oldest first; read with the queue, told through its stream. */
  get deadLetters(): readonly SyncOperation[] {
    return Object.freeze([...this.dead]);
  }

  get queueStream(): QueueLengthStream {
    return this.lengths;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelRetry();
    if (this.firstPassTimer !== undefined) this.timers.clearTimeout(this.firstPassTimer);
    this.firstPassTimer = undefined;
    this.unsubscribeConnectivity?.();
    this.unsubscribeConnectivity = undefined;
    this.changes.close();
    this.lengths.close();
  }

  private async initialise(): Promise<void> {
    await this.lock.exclusive(SYNC_QUEUE_KEY, async () => {
      this.queue = await this.readStored();
      this.dead = await this.readDeadLetters();
    });
    if (this.disposed) return;
    try {
      this.unsubscribeConnectivity = this.connectivity.onChange((kinds) => this.onConnectivity(kinds));
    } catch (error) {
      debugPrint(`[OfflineSyncService] connectivity feed unavailable: ${String(error)}`);
    }
    try {
      this.online = isFirstKindOnline(await this.connectivity.check());
    } catch (error) {
      // Without an answer the queue keeps assuming it can reach out; a failed try costs one retry.
      debugPrint(`[OfflineSyncService] connectivity check failed: ${String(error)}`);
    }
    this.emitLength();
    if (this.online && this.queue.length > 0 && !this.disposed) {
      this.firstPassTimer = this.timers.setTimeout(() => {
        this.firstPassTimer = undefined;
        void this.flush();
      }, 0);
    }
  }

  /**
   * The stored queue. Where the store cannot be read the view stands in; after a failed write the view's
   * operations come first and the stored ones it lacks follow, so nothing only one side holds is lost.
   */
  private async readStored(): Promise<SyncOperation[]> {
    let stored: SyncOperation[];
    try {
      stored = parseStoredQueue(await this.store.get(SYNC_QUEUE_KEY));
    } catch {
      return [...this.queue];
    }
    if (!this.unsaved) return stored;
    const inView = new Set(this.queue.map((operation) => operation.id));
    return [...this.queue, ...stored.filter((operation) => !inView.has(operation.id))];
  }

  /** The stored dead letters; a store that cannot be read leaves this view's. */
  private async readDeadLetters(): Promise<SyncOperation[]> {
    try {
      return parseStoredQueue(await this.store.get(SYNC_DEAD_LETTERS_KEY));
    } catch {
      return [...this.dead];
    }
  }

  /** Rewrites the stored dead letters; runs under the write lock, before the queue that told of them. */
  private async editDeadLetters(edit: (dead: SyncOperation[]) => SyncOperation[]): Promise<void> {
    const stored = await this.readDeadLetters();
    const next = edit(stored).slice(-MAX_DEAD_LETTERS);
    if (next.length === stored.length && next.every((op, i) => op === stored[i])) {
      this.dead = stored;
      return;
    }
    try {
      await this.store.set(SYNC_DEAD_LETTERS_KEY, JSON.stringify(next.map((op) => op.toMap())));
    } catch (error) {
      debugPrint(`[OfflineSyncService] dead letters not saved: ${String(error)}`);
    }
    this.dead = next;
  }

  /**
   * Reads, changes and writes the stored queue under the write lock. `change` answers the new queue, or
   * undefined to leave it as it is; `editDead`, when given, rewrites the dead letters first, so a reader
   * told of the change finds them. Answers false when the queue was disposed and nothing was written.
   */
  private async update(
    change: (stored: SyncOperation[]) => SyncOperation[] | undefined,
    editDead?: (dead: SyncOperation[]) => SyncOperation[],
  ): Promise<boolean> {
    return this.lock.exclusive(SYNC_QUEUE_KEY, async () => {
      if (this.disposed) return false;
      const stored = await this.readStored();
      const next = change(stored);
      if (editDead) await this.editDeadLetters(editDead);
      if (next === undefined) {
        this.adopt(stored);
        return true;
      }
      if (this.disposed) return false;
      try {
        await this.store.set(SYNC_QUEUE_KEY, JSON.stringify(next.map((op) => op.toMap())));
        this.unsaved = false;
        this.changes.announce();
      } catch {
        // The view keeps what the store missed; the next write takes it along.
        this.unsaved = true;
      }
      this.queue = next;
      this.emitLength();
      return true;
    });
  }

  /** Takes a fresh read of the store as the view; the length is told only when it changed. */
  private adopt(stored: SyncOperation[]): void {
    const changed = stored.length !== this.queue.length;
    this.queue = stored;
    if (changed) this.emitLength();
  }

  private onStoredChange(): void {
    if (this.disposed) return;
    void this.lock.exclusive(SYNC_QUEUE_KEY, async () => {
      if (this.disposed) return;
      this.dead = await this.readDeadLetters();
      this.adopt(await this.readStored());
    });
  }

  private onConnectivity(kinds: readonly ConnectionKind[]): void {
    const wasOffline = !this.online;
    this.online = isFirstKindOnline(kinds);
    if (wasOffline && this.online && this.queue.length > 0 && !this.disposed) {
      this.cancelRetry();
      void this.flush();
    }
  }

  private async flush(): Promise<void> {
    await this.ready;
    if (this.disposed || this.syncing) return;
    this.syncing = true;
    try {
      // When another queue over this store is replaying, its outcome reaches this one as a stored change;
      // the retry below still comes round in case that queue goes away first.
      await this.lock.ifFree(REPLAY_TURN, () => this.pass());
    } finally {
      this.syncing = false;
    }
    if (this.queue.length > 0 && this.online) this.scheduleRetry();
  }

  private async pass(): Promise<void> {
    // Starts from the stored truth: another queue may have changed it since this one last looked.
    let batch: SyncOperation[] = [];
    await this.lock.exclusive(SYNC_QUEUE_KEY, async () => {
      if (this.disposed) return;
      batch = await this.readStored();
      this.adopt(batch);
    });
    if (batch.length === 0) return;
    // Operations queued while this pass runs wait for the next one. An id maps to its tried copy, or to
    // undefined when it leaves the queue.
    const outcomes = new Map<string, SyncOperation | undefined>();
    const given = new Map<string, SyncOperation>();
    for (const operation of [...batch]) {
      // A disposed queue starts no further replay and keeps none of the outcomes.
      if (this.disposed) return;
      if (this.waiting.has(operation.id)) continue;
      const outcome = await this.replay(operation);
      if (outcome === "wait") this.waiting.add(operation.id);
      else outcomes.set(operation.id, outcome === "retry" ? operation : undefined);
      if (outcome === "dead") given.set(operation.id, operation);
    }
    // The stored payload wins: it may have been amended while the try ran.
    const triedCopy = (stored: SyncOperation, tried: SyncOperation) =>
      new SyncOperation({
        id: stored.id,
        type: stored.type,
        payload: stored.payload,
        queuedAt: stored.queuedAt,
        retryCount: tried.retryCount,
        lastError: tried.lastError,
      });
    const buried: SyncOperation[] = [];
    await this.update(
      (stored) =>
        stored.flatMap((operation) => {
          if (!outcomes.has(operation.id)) return [operation];
          const tried = outcomes.get(operation.id);
          const dead = given.get(operation.id);
          if (dead) buried.push(triedCopy(operation, dead));
          return tried ? [triedCopy(operation, tried)] : [];
        }),
      given.size === 0 ? undefined : (dead) => [...dead.filter((op) => !given.has(op.id)), ...buried],
    );
  }

  /** One try of one operation: "done" when it leaves the queue done or unhandled, "dead" when given up. */
  private async replay(operation: SyncOperation): Promise<ReplayOutcome> {
    const handler = this.handlers.get(operation.type);
    if (!handler) {
      debugPrint(`[OfflineSyncService] No handler registered for ${operation.type} — dropping operation`);
      return "done";
    }
    try {
      const outcome = await handler(operation);
      if (outcome === "wait") return "wait";
      if (outcome === "keep") {
        operation.retryCount += 1;
        return "retry";
      }
      if (outcome) return "done";
      operation.retryCount += 1;
    } catch (error) {
      operation.retryCount += 1;
      operation.lastError = String(error);
    }
    if (operation.retryCount >= MAX_RETRIES) {
      debugPrint(
        `[OfflineSyncService] Dead letter after ${MAX_RETRIES} retries: ${operation.type} (${operation.id})` +
          ` - lastError: ${operation.lastError ?? "none"}`,
      );
      return "dead";
    }
    return "retry";
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    const tryable = this.queue.filter((operation) => !this.waiting.has(operation.id));
    if (this.disposed || tryable.length === 0 || !this.online) return;
    // The operation closest to a fresh start decides how long the whole queue waits.
    const lowest = Math.min(...tryable.map((operation) => operation.retryCount));
    const backoff = Math.min(2 ** lowest * 1000, MAX_BACKOFF_MS);
    const jitter = Math.min(JITTER_SPAN_MS - 1, Math.max(0, Math.floor(this.random() * JITTER_SPAN_MS)));
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = undefined;
      void this.flush();
    }, backoff + jitter);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private emitLength(): void {
    // A disposed queue's stream is closed: nothing more is emitted.
    if (!this.disposed) this.lengths.add(this.queue.length);
  }
}
