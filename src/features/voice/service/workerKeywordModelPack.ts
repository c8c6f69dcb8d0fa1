/*
 * Matches calls to a worker's replies by number. A method asks for the worker, which is created on
 * first need, files its promise under a fresh id and posts the question; the message that comes
 * back finds the promise by that id and settles it. A download keeps its entry through many
 * progress messages, which a generator hands to its consumer one at a time. When the worker is
 * lost, the open entries are rejected together, so no caller is left waiting on a worker that is
 * gone.
 */
import type { KeywordModelPack, ModelIntegrity } from "./keywordModelPack";
import type { MlopsTelemetry } from "./mlopsTelemetry";
import type { KeywordPackSource } from "./modelPackSettings";
import type { PackWorkerAsk, PackWorkerSays } from "./modelPackWorkerProtocol";

interface Waiting {
  readonly resolve: (result: unknown) => void;
  readonly reject: (failure: Error) => void;
  readonly progress?: (value: number) => void;
}

/**
 * Calls that need nothing beyond their name. The three left out differ: reading text carries a
 * file name, a download also takes a progress callback, and a cancel is posted without waiting for
 * an answer.
 */
type Call = Exclude<PackWorkerAsk["call"], "cancel" | "download" | "readText">;

/**
 * The keyword pack as the page sees it when the pack's work runs in a worker: the download reaches the page
 * only as progress, so tens of megabytes never pass through the page's thread. Should the worker fail to start
 * or break, what was open fails and every later call runs on the page (`onPage`).
 */
export class WorkerKeywordModelPack implements KeywordModelPack {
  private worker: Worker | null = null;
  private broken = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    private readonly startWorker: () => Worker,
    private readonly source: KeywordPackSource | null,
    private readonly onPage: () => KeywordModelPack,
    private readonly telemetry: MlopsTelemetry,
    private readonly log: (line: string) => void,
  ) {}

  getModelPath(): Promise<string> {
    return this.ask("getModelPath", (pack) => pack.getModelPath()) as Promise<string>;
  }

  isModelDownloaded(): Promise<boolean> {
    return this.ask("isModelDownloaded", (pack) => pack.isModelDownloaded()) as Promise<boolean>;
  }

  verifyModelIntegrity(): Promise<ModelIntegrity> {
    return this.ask("verifyModelIntegrity", (pack) => pack.verifyModelIntegrity()) as Promise<ModelIntegrity>;
  }

  async discardModelPack(): Promise<void> {
    await this.ask("discardModelPack", (pack) => pack.discardModelPack());
  }

  readText(fileName: string): Promise<string | null> {
    const worker = this.ensureWorker();
    if (worker === null) return this.onPage().readText(fileName);
    return this.send(worker, { call: "readText", fileName }) as Promise<string | null>;
  }

  async *downloadModel(signal?: AbortSignal): AsyncGenerator<number> {
    const worker = this.ensureWorker();
    if (worker === null) {
      yield* this.onPage().downloadModel(signal);
      return;
    }
    const steps: number[] = [];
    let wake: (() => void) | null = null;
    let finished = false;
    const outcome: { failure: Error | null } = { failure: null };
    // Read before `send` takes the same number with `nextId++`, so a cancel names this download.
    // Nothing else may be sent between the two lines: with `nextId` at 4, both must see 4.
    const id = this.nextId;
    const done = this.send(worker, { call: "download" }, (value) => {
      steps.push(value);
      wake?.();
    }).then(
      () => (finished = true),
      (error: Error) => (outcome.failure = error),
    );
    // Chained after the handlers that note the end, so the loop wakes to find `finished` or the
    // failure already set.
    void done.then(() => wake?.());
    const cancel = () =>
      worker.postMessage({ id, source: this.source, call: "cancel" } satisfies PackWorkerAsk);
    signal?.addEventListener("abort", cancel);
    try {
      for (;;) {
        const step = steps.shift();
        // Queued steps go out before the end or a failure is looked at, so progress that came in
        // while the consumer was busy is still delivered. The test is against undefined because a
        // step of 0 is falsy.
        if (step !== undefined) {
          yield step;
          continue;
        }
        if (outcome.failure !== null) throw outcome.failure;
        if (finished) return;
        if (signal?.aborted) signal.throwIfAborted();
        // No wake-up is lost between the checks above and this line: there is no await among them,
        // and the promise stores `wake` at once.
        await new Promise<void>((resolve) => (wake = resolve));
        wake = null;
      }
    } finally {
      signal?.removeEventListener("abort", cancel);
      // Also reached when the consumer leaves its loop early, in which case the worker is told to
      // stop. A download that has ended needs no cancel.
      if (!finished && outcome.failure === null) cancel();
    }
  }

  private ask(call: Call, here: (pack: KeywordModelPack) => Promise<unknown>): Promise<unknown> {
    const worker = this.ensureWorker();
    return worker === null ? here(this.onPage()) : this.send(worker, { call });
  }

  private send(
    worker: Worker,
    ask: { call: "readText"; fileName: string } | { call: Call | "download" },
    progress?: (value: number) => void,
  ): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, ...(progress ? { progress } : {}) });
      const message: PackWorkerAsk = { id, source: this.source, ...ask };
      worker.postMessage(message);
    });
  }

  private ensureWorker(): Worker | null {
    if (this.broken) return null;
    if (this.worker !== null) return this.worker;
    try {
      const worker = this.startWorker();
      worker.onmessage = (event: MessageEvent<PackWorkerSays>) => this.hear(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        this.giveUp(worker);
      };
      // A message that cannot be deserialized has no readable id, so the call it answered is
      // unknown and all open calls are failed.
      worker.onmessageerror = () => this.giveUp(worker);
      this.worker = worker;
      return worker;
    } catch {
      this.broken = true;
      return null;
    }
  }

  private hear(says: PackWorkerSays): void {
    if ("telemetry" in says) {
      const [eventType, outcome, latencyMs] = says.telemetry;
      this.telemetry.record(eventType, outcome, { latencyMs });
      return;
    }
    if ("log" in says) {
      this.log(says.log);
      return;
    }
    const waiting = this.waiting.get(says.id);
    if (waiting === undefined) return;
    // Progress leaves the entry in place, as more may follow; a result or an error removes it.
    if ("progress" in says) {
      waiting.progress?.(says.progress);
      return;
    }
    this.waiting.delete(says.id);
    if ("result" in says) waiting.resolve(says.result);
    else waiting.reject(new Error(says.error));
  }

  /** What was open fails (a download cannot be resumed elsewhere); later calls run on the page. */
  private giveUp(worker: Worker): void {
    this.broken = true;
    this.worker = null;
    worker.terminate();
    const open = [...this.waiting.values()];
    this.waiting.clear();
    for (const { reject } of open) reject(new Error("The voice model's worker stopped. Please try again."));
  }
}
