import { WorkerWithPageFallback } from "../../../shared/utils/workerWithPageFallback";
import { clipAt16kOnPage } from "./distressClipReader";

export interface ClipAsk {
  readonly id: number;
  readonly bytes: Uint8Array;
}

export type ClipAnswer =
  { readonly id: number; readonly samples: Float32Array } | { readonly id: number; readonly error: string };

/**
 * Reads and resamples recorded clips in a worker, so a long clip never holds the page. Should the worker fail
 * to start or break, the clips are read on the page instead, a slice at a time.
 */
export class DistressClipWorkerReader {
  private readonly requests: WorkerWithPageFallback<{ readonly bytes: Uint8Array }, ClipAnswer, Float32Array>;

  constructor(startWorker: () => Worker) {
    this.requests = new WorkerWithPageFallback(
      startWorker,
      ({ bytes }) => clipAt16kOnPage(bytes),
      (answer) => ("samples" in answer ? { id: answer.id, result: answer.samples } : answer),
    );
  }

  readonly read = (bytes: Uint8Array): Promise<Float32Array> => this.requests.run({ bytes });
}
