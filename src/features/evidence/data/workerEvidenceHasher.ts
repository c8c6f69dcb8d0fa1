import { WorkerWithPageFallback } from "../../../shared/utils/workerWithPageFallback";
import type { EvidenceHasher } from "./sha256OfBlob";

/** The page's own hashing, loaded only when the worker cannot do it. */
async function hashOnPage(file: Blob): Promise<string> {
  const { sha256OfBlob } = await import("./sha256OfBlob");
  return sha256OfBlob(file);
}

export interface HashAsk {
  readonly id: number;
  readonly file: Blob;
}

export type HashAnswer =
  { readonly id: number; readonly digest: string } | { readonly id: number; readonly error: string };

/**
 * Hashes evidence in a worker: a video of a hundred megabytes takes the better part of a second to hash, and
 * the page must keep answering taps meanwhile. The file goes to the worker as a Blob, which the worker reads in
 * chunks. Should the worker fail to start or break, that file and every later one are hashed on the page.
 */
export class WorkerEvidenceHasher {
  private readonly requests: WorkerWithPageFallback<{ readonly file: Blob }, HashAnswer, string>;

  constructor(startWorker: () => Worker) {
    this.requests = new WorkerWithPageFallback(
      startWorker,
      ({ file }) => hashOnPage(file),
      (answer) => ("digest" in answer ? { id: answer.id, result: answer.digest } : answer),
    );
  }

  readonly hash: EvidenceHasher = (file) => this.requests.run({ file });
}
