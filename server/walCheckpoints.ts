import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { Db } from "./db";

/** How often the thread copies new log pages into the database file. */
const CHECKPOINT_EVERY_MS = 100;
/**
 * The writer still copies the log itself once it holds this many pages (about 64 MB): the log stays bounded
 * if the thread falls behind or stops. While the thread keeps up the log restarts long before.
 */
const WRITER_FALLBACK_PAGES = 16_384;

/**
 * The checkpointing thread: its own connection to the same file, copying committed log pages into the database
 * file without ever making a writer wait (a passive checkpoint). Asked with a number, it checkpoints at once and
 * answers with that number once the whole log is in the file.
 */
const CHECKPOINT_THREAD = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
const asked = [];
function checkpoint() {
  const { busy, log, checkpointed } = db.pragma("wal_checkpoint(PASSIVE)")[0];
  // A reader still on older pages holds part of the log back: the asks wait for a later turn.
  if (busy === 0 && log === checkpointed) for (const ask of asked.splice(0)) parentPort.postMessage(ask);
}
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.on("message", (message) => {
  if (message === "stop") {
    clearInterval(timer);
    db.close();
    parentPort.close();
    return;
  }
  asked.push(message);
  checkpoint();
});
`;

/**
 * Copies the write-ahead log into the database file from a thread of its own. A commit then only appends to the
 * log: a burst of SOS dispatches never waits while the pages of earlier commits are copied and the disk synced.
 * What a commit promises on a crash is unchanged: it is in the log before it is answered.
 */
export class WalCheckpoints {
  private readonly thread: Worker;
  private readonly exited: Promise<void>;
  private readonly waiting = new Map<number, () => void>();
  private nextAsk = 0;
  private running = true;

  constructor(private readonly db: Db) {
    db.pragma(`wal_autocheckpoint = ${WRITER_FALLBACK_PAGES}`);
    this.thread = new Worker(CHECKPOINT_THREAD, {
      eval: true,
      workerData: {
        driver: createRequire(import.meta.url).resolve("better-sqlite3"),
        file: db.name,
        everyMs: CHECKPOINT_EVERY_MS,
      },
    });
    // The server's process does not stay up for this thread alone.
    this.thread.unref();
    this.thread.on("message", (asked: number) => this.answered(asked));
    this.exited = new Promise((resolve) => {
      this.thread.once("exit", () => {
        this.fallBack();
        resolve();
      });
    });
    this.thread.on("error", (error) => {
      console.error("[server] the checkpoint thread failed; the writer copies the log itself:", error);
    });
  }

  /** Resolves once everything committed before the call is in the database file itself. */
  caughtUp(): Promise<void> {
    if (!this.running) {
      if (this.db.open) this.db.pragma("wal_checkpoint(PASSIVE)");
      return Promise.resolve();
    }
    const asked = this.nextAsk++;
    return new Promise((resolve) => {
      this.waiting.set(asked, resolve);
      this.thread.postMessage(asked);
    });
  }

  /** Ends the thread and its connection: before the database closes, so the writer's close is the last. */
  async stop(): Promise<void> {
    if (this.running) this.thread.postMessage("stop");
    await this.exited;
  }

  private answered(asked: number): void {
    this.waiting.get(asked)?.();
    this.waiting.delete(asked);
  }

  /** Without the thread the writer copies the log itself again, as often as SQLite does by default. */
  private fallBack(): void {
    this.running = false;
    if (this.db.open) this.db.pragma("wal_autocheckpoint = 1000");
    for (const resolve of this.waiting.values()) setImmediate(() => void this.caughtUp().then(resolve));
    this.waiting.clear();
  }
}
