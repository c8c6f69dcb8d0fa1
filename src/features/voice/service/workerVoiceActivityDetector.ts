import type { VoiceActivityDetector } from "./voiceActivityDetector";
import type { SileroVadReply, SileroVadRequest } from "./sileroVadWorkerMessages";

/** A chunk the worker has not judged by then counts as failed, so the gate lets it through instead of waiting. */
export const FEED_TIME_LIMIT_MS = 1_000;
/** Fetching, checking and starting the model that takes longer than this counts as a failed load. */
export const LOAD_TIME_LIMIT_MS = 30_000;

/** The worker as much of it as the page uses. */
export interface VadWorker {
  postMessage(message: SileroVadRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<SileroVadReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

interface Waiting {
  readonly resolve: (speech: boolean) => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * The voice-activity model in its worker, seen from the page: the page only posts samples and reads the
 * answer, so the model's work never holds up taps.
 */
export class WorkerVoiceActivityDetector implements VoiceActivityDetector {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private broken: Error | null = null;

  private constructor(private readonly worker: VadWorker) {}

  /** Starts the worker and waits until it has loaded and checked the model; rejects with the worker's reason. */
  static start(createWorker: () => VadWorker): Promise<WorkerVoiceActivityDetector> {
    return new Promise((resolve, reject) => {
      const worker = createWorker();
      const detector = new WorkerVoiceActivityDetector(worker);
      const fail = (error: Error) => {
        clearTimeout(timer);
        detector.breakWith(error);
        reject(error);
      };
      const timer = setTimeout(
        () => fail(new Error(`the voice-activity model did not load within ${LOAD_TIME_LIMIT_MS / 1000} s`)),
        LOAD_TIME_LIMIT_MS,
      );
      worker.onerror = (event) => {
        event.preventDefault();
        fail(new Error(`the voice-activity worker failed: ${event.message || "no reason given"}`));
      };
      worker.onmessage = (event) => {
        const reply = event.data;
        if (reply.type === "loaded") {
          clearTimeout(timer);
          resolve(detector);
        } else if (reply.type === "loadFailed") fail(new Error(reply.reason));
        else detector.answer(reply);
      };
      worker.postMessage({ type: "load" }, []);
    });
  }

  feed(samples: Float32Array): Promise<boolean> {
    if (this.broken !== null) return Promise.reject(this.broken);
    const id = this.nextId++;
    const copy = samples.slice();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error(`the voice-activity worker did not answer within ${FEED_TIME_LIMIT_MS} ms`));
      }, FEED_TIME_LIMIT_MS);
      this.waiting.set(id, { resolve, reject, timer });
      this.worker.postMessage({ type: "feed", id, samples: copy }, [copy.buffer]);
    });
  }

  private answer(reply: SileroVadReply): void {
    if (reply.type !== "fed" && reply.type !== "feedFailed") return;
    const waiting = this.waiting.get(reply.id);
    if (waiting === undefined) return;
    this.waiting.delete(reply.id);
    clearTimeout(waiting.timer);
    if (reply.type === "fed") waiting.resolve(reply.speech);
    else waiting.reject(new Error(reply.reason));
  }

  private breakWith(error: Error): void {
    this.broken = error;
    this.worker.terminate();
    for (const { reject, timer } of this.waiting.values()) {
      clearTimeout(timer);
      reject(error);
    }
    this.waiting.clear();
  }
}
