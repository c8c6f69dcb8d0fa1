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

interface Waiting {
  readonly ask: HashAsk;
  readonly resolve: (digest: string) => void;
  readonly reject: (failure: unknown) => void;
}

/**
 * Hashes evidence in a worker: a video of a hundred megabytes takes the better part of a second to hash, and
 * the page must keep answering taps meanwhile. The file goes to the worker as a Blob, which the worker reads in
 * chunks. Should the worker fail to start or break, that file and every later one are hashed on the page.
 */
export class WorkerEvidenceHasher {
  private worker: Worker | null = null;
  private broken = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly startWorker: () => Worker) {}

  readonly hash: EvidenceHasher = (file) => {
    const worker = this.broken ? null : this.ensureWorker();
    if (worker === null) return hashOnPage(file);
    const ask: HashAsk = { id: this.nextId++, file };
    return new Promise<string>((resolve, reject) => {
      this.waiting.set(ask.id, { ask, resolve, reject });
      worker.postMessage(ask);
    });
  };

  private ensureWorker(): Worker | null {
    if (this.worker !== null) return this.worker;
    try {
      const worker = this.startWorker();
      worker.onmessage = (event: MessageEvent<HashAnswer>) => this.answer(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        this.giveUp(worker);
      };
      worker.onmessageerror = () => this.giveUp(worker);
      this.worker = worker;
      return worker;
    } catch {
      this.broken = true;
      return null;
    }
  }

  private answer(answer: HashAnswer): void {
    const waiting = this.waiting.get(answer.id);
    if (waiting === undefined) return;
    this.waiting.delete(answer.id);
    if ("digest" in answer) waiting.resolve(answer.digest);
    else waiting.reject(new Error(answer.error));
  }

  /** The files still open are hashed here instead. */
  private giveUp(worker: Worker): void {
    this.broken = true;
    this.worker = null;
    worker.terminate();
    const open = [...this.waiting.values()];
    this.waiting.clear();
    for (const { ask, resolve, reject } of open) hashOnPage(ask.file).then(resolve, reject);
  }
}
