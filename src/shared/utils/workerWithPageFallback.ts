/** What a worker answers to one request: the request's id with its result, or with the reason it failed. */
export type WorkerReply<R> =
  { readonly id: number; readonly result: R } | { readonly id: number; readonly error: string };

interface Waiting<Q, R> {
  readonly question: Q;
  readonly resolve: (result: R) => void;
  readonly reject: (failure: unknown) => void;
}

/**
 * Sends requests to a worker, so long work leaves the page answering taps. The worker starts with the first
 * request; should it fail to start or break, that request, those still open and every later one run on the
 * page instead, so the work is still done.
 */
export class WorkerWithPageFallback<Q extends object, A extends { readonly id: number }, R> {
  private worker: Worker | null = null;
  private broken = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting<Q, R>>();

  constructor(
    private readonly startWorker: () => Worker,
    private readonly onPage: (question: Q) => Promise<R>,
    /** Reads the worker's own answer message. */
    private readonly replyOf: (answer: A) => WorkerReply<R>,
  ) {}

  run(question: Q): Promise<R> {
    const worker = this.broken ? null : this.ensureWorker();
    if (worker === null) return this.onPage(question);
    const id = this.nextId++;
    return new Promise<R>((resolve, reject) => {
      this.waiting.set(id, { question, resolve, reject });
      worker.postMessage({ id, ...question });
    });
  }

  private ensureWorker(): Worker | null {
    if (this.worker !== null) return this.worker;
    try {
      const worker = this.startWorker();
      worker.onmessage = (event: MessageEvent<A>) => this.answer(this.replyOf(event.data));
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

  private answer(reply: WorkerReply<R>): void {
    const waiting = this.waiting.get(reply.id);
    if (waiting === undefined) return;
    this.waiting.delete(reply.id);
    if ("result" in reply) waiting.resolve(reply.result);
    else waiting.reject(new Error(reply.error));
  }

  /** The requests still open are done on the page instead. */
  private giveUp(worker: Worker): void {
    this.broken = true;
    this.worker = null;
    worker.terminate();
    const open = [...this.waiting.values()];
    this.waiting.clear();
    for (const { question, resolve, reject } of open) this.onPage(question).then(resolve, reject);
  }
}
