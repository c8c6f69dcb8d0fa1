import { debugPrint } from "../core/debugLog";
import { persistedQueueSchema, type SyncOperation, type SyncOperationType } from "../models/syncOperation";
import type { Connectivity, ConnectionKind } from "../platform/connectivity";
import type { Preferences } from "../platform/preferences";
import { BroadcastStream } from "../utils/broadcastStream";

/** The preference under which the queue is kept, as a JSON array in queue order. */
export const SYNC_QUEUE_KEY = "zv_sync_queue";

/** After this many failed tries an operation is dropped. */
export const MAX_RETRIES = 5;

const MAX_BACKOFF_MS = 30_000;
const JITTER_SPAN_MS = 500;

/** Replays one operation: true when it is done, false to try again later. */
export type SyncReplay = (operation: SyncOperation) => Promise<boolean>;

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
  preferences: Preferences;
  connectivity: Connectivity;
  /** A number in [0, 1), for the retry jitter. */
  random?: () => number;
  timers?: SyncTimers;
}

/** A broadcast feed of the queue length. */
export type QueueLengthStream = Pick<BroadcastStream<number>, "listen">;

const isOnlineReport = (kinds: readonly ConnectionKind[]): boolean => {
  const first = kinds[0];
  return first !== undefined && first !== "none";
};

/** The persisted retry queue: failed operations wait here and are replayed when the device can reach out. */
export class OfflineSyncService {
  private queue: SyncOperation[] = [];
  private online = true;
  private syncing = false;
  private disposed = false;
  private readonly handlers = new Map<SyncOperationType, SyncReplay>();
  private retryTimer: unknown = undefined;
  private firstPassTimer: unknown = undefined;
  private unsubscribeConnectivity: (() => void) | undefined;
  private readonly lengths = new BroadcastStream<number>();
  private readonly preferences: Preferences;
  private readonly connectivity: Connectivity;
  private readonly random: () => number;
  private readonly timers: SyncTimers;
  private readonly ready: Promise<void>;

  constructor(deps: OfflineSyncServiceDeps) {
    this.preferences = deps.preferences;
    this.connectivity = deps.connectivity;
    this.random = deps.random ?? Math.random;
    this.timers = deps.timers ?? realTimers;
    this.ready = this.initialise();
  }

  registerHandler(type: SyncOperationType, replay: SyncReplay): void {
    this.handlers.set(type, replay);
  }

  /** Adds the operation unless one with the same id waits already; replays at once when online. */
  async queueOperation(operation: SyncOperation): Promise<void> {
    await this.ready;
    // The queue holds at most one operation per id.
    if (!this.queue.some((queued) => queued.id === operation.id)) {
      this.queue.push(operation);
      await this.save();
    }
    if (this.online && !this.disposed) {
      this.cancelRetry();
      await this.flush();
    }
  }

  get pendingQueue(): readonly SyncOperation[] {
    return Object.freeze([...this.queue]);
  }

  get queueStream(): QueueLengthStream {
    return this.lengths;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelRetry();
    if (this.firstPassTimer !== undefined) this.timers.clearTimeout(this.firstPassTimer);
    this.firstPassTimer = undefined;
    this.unsubscribeConnectivity?.();
    this.unsubscribeConnectivity = undefined;
  }

  private async initialise(): Promise<void> {
    await this.load();
    if (this.disposed) return;
    try {
      this.unsubscribeConnectivity = this.connectivity.onChange((kinds) => this.onConnectivity(kinds));
    } catch (error) {
      debugPrint(`[OfflineSyncService] connectivity feed unavailable: ${String(error)}`);
    }
    try {
      this.online = isOnlineReport(await this.connectivity.check());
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

  private async load(): Promise<void> {
    try {
      const text = await this.preferences.get(SYNC_QUEUE_KEY);
      if (text == null) return;
      const parsed = persistedQueueSchema.safeParse(JSON.parse(text));
      if (parsed.success) this.queue = parsed.data;
    } catch {
      // An unreadable store counts as an empty queue; the stored text stays until the next save.
    }
  }

  private onConnectivity(kinds: readonly ConnectionKind[]): void {
    const wasOffline = !this.online;
    this.online = isOnlineReport(kinds);
    if (wasOffline && this.online && this.queue.length > 0 && !this.disposed) {
      this.cancelRetry();
      void this.flush();
    }
  }

  private async flush(): Promise<void> {
    await this.ready;
    if (this.syncing || this.queue.length === 0) return;
    this.syncing = true;
    try {
      // Operations queued while this pass runs wait for the next one.
      const batch = [...this.queue];
      const done = new Set<SyncOperation>();
      for (const operation of batch) {
        if (await this.replay(operation)) done.add(operation);
      }
      this.queue = this.queue.filter((operation) => !done.has(operation));
      await this.save();
    } finally {
      this.syncing = false;
    }
    if (this.queue.length > 0 && this.online) this.scheduleRetry();
  }

  /** One try of one operation; true when it leaves the queue (done, unhandled or dead). */
  private async replay(operation: SyncOperation): Promise<boolean> {
    const handler = this.handlers.get(operation.type);
    if (!handler) {
      debugPrint(`[OfflineSyncService] No handler registered for ${operation.type} — dropping operation`);
      return true;
    }
    try {
      if (await handler(operation)) return true;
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
      return true;
    }
    return false;
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    if (this.disposed || this.queue.length === 0 || !this.online) return;
    // The operation closest to a fresh start decides how long the whole queue waits.
    const lowest = Math.min(...this.queue.map((operation) => operation.retryCount));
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

  private async save(): Promise<void> {
    try {
      await this.preferences.set(SYNC_QUEUE_KEY, JSON.stringify(this.queue.map((op) => op.toMap())));
    } catch {
      // The in-memory queue is still right; the next save tries again.
    }
    this.emitLength();
  }

  private emitLength(): void {
    // A disposed queue's stream is closed: nothing more is emitted.
    if (!this.disposed) this.lengths.add(this.queue.length);
  }
}
