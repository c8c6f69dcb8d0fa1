/*
 * Presents a model living in a worker as an ordinary AudioEventModel. Loading starts the worker
 * and posts the source; once the worker answers, each classify call posts a frame under a fresh id
 * and waits in a map until the reply with that id settles it. A worker that breaks before the
 * model is loaded hands over to the page's classifier, while a later break rejects the waiting
 * frames and all that follow.
 */
import { debugPrint } from "../../../shared/logging/debugLog";
import type { AudioEventClassifier, AudioEventModel } from "./audioEventClassifier";
import type { AudioEventModelSource } from "./audioEventClassifierSource";
import type { AudioEventWorkerReply, AudioEventWorkerRequest } from "./audioEventClassifierWorkerMessages";

/**
 * The two ends of one classify promise, kept until its reply arrives or the worker breaks.
 */
interface Pending {
  readonly resolve: (scores: Float32Array) => void;
  readonly reject: (failure: Error) => void;
}

/**
 * The sound-event model run in a worker of its own, so compiling it and scoring frames never hold the page.
 * When no worker can start, or it breaks before the model is loaded, the model is loaded on the page instead.
 */
export class WorkerAudioEventClassifier implements AudioEventClassifier {
  constructor(
    private readonly startWorker: () => Worker,
    private readonly source: AudioEventModelSource,
    private readonly onPage: AudioEventClassifier,
  ) {}

  load(): Promise<AudioEventModel> {
    let worker: Worker;
    try {
      worker = this.startWorker();
    } catch (failure) {
      debugPrint(
        `[YamnetAudioDistressClassifier] no worker for the model, it runs on the page: ${String(failure)}`,
      );
      return this.onPage.load();
    }
    return new Promise<AudioEventModel>((resolve, reject) => {
      const pending = new Map<number, Pending>();
      let nextId = 1;
      let loaded = false;
      let broken: Error | null = null;
      const post = (message: AudioEventWorkerRequest, transfer: Transferable[] = []) =>
        worker.postMessage(message, transfer);

      const breakDown = (reason: string) => {
        // Terminated first, so a broken worker cannot go on computing beside the model on the
        // page.
        worker.terminate();
        if (!loaded) {
          debugPrint(
            `[YamnetAudioDistressClassifier] the model's worker failed, it runs on the page: ${reason}`,
          );
          this.onPage.load().then(resolve, reject);
          return;
        }
        // Kept for later calls too: once the caller holds this model, it is not swapped for the
        // page's.
        broken = new Error(`The sound-event model's worker stopped: ${reason}`);
        for (const { reject: fail } of pending.values()) fail(broken);
        pending.clear();
      };

      worker.onmessage = (event: MessageEvent<AudioEventWorkerReply>) => {
        const reply = event.data;
        if (reply.type === "loaded") {
          loaded = true;
          resolve({
            labels: reply.labels,
            classCount: reply.classCount,
            classify: (frame) => {
              if (broken) return Promise.reject(broken);
              const id = nextId++;
              // Transferring detaches the buffer, so a copy is sent and the caller can go on using
              // its frame.
              const own = frame.slice();
              return new Promise<Float32Array>((done, fail) => {
                pending.set(id, { resolve: done, reject: fail });
                post({ type: "classify", id, frame: own }, [own.buffer]);
              });
            },
          });
        } else if (reply.type === "loadFailed") {
          // A reported load failure is final: the caller gets the worker's reason and the page is
          // not tried.
          worker.terminate();
          reject(new Error(reply.reason));
        } else {
          const waiting = pending.get(reply.id);
          // Removed before settling, so a later break no longer touches this frame.
          pending.delete(reply.id);
          if (reply.type === "classified") waiting?.resolve(reply.scores);
          else waiting?.reject(new Error(reply.reason));
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        breakDown(event.message || "error");
      };
      worker.onmessageerror = () => breakDown("a message could not be read");
      post({ type: "load", source: this.source });
    });
  }
}
