import { deriveSecret, type DerivationSettings, type DeriveSecret } from "./secretDerivation";

export interface DerivationAsk {
  readonly id: number;
  readonly secret: string;
  readonly salt: string;
  readonly settings: DerivationSettings;
}

export type DerivationAnswer =
  { readonly id: number; readonly bytes: Uint8Array } | { readonly id: number; readonly error: string };

interface Waiting {
  readonly ask: DerivationAsk;
  readonly resolve: (bytes: Uint8Array) => void;
  readonly reject: (failure: unknown) => void;
}

/**
 * Runs the derivation in a worker: its thousands of HMAC rounds would otherwise hold the page's thread,
 * and the page would stop answering taps for as long. The worker starts with the first derivation; should
 * it fail to start or break, that derivation and every later one run on the page's thread, so a PIN can
 * still be checked.
 */
export class WorkerSecretDeriver {
  private worker: Worker | null = null;
  private broken = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly startWorker: () => Worker) {}

  readonly derive: DeriveSecret = (secret, salt, settings) => {
    const worker = this.broken ? null : this.ensureWorker();
    if (worker === null) return deriveSecret(secret, salt, settings);
    const ask: DerivationAsk = { id: this.nextId++, secret, salt, settings };
    return new Promise<Uint8Array>((resolve, reject) => {
      this.waiting.set(ask.id, { ask, resolve, reject });
      worker.postMessage(ask);
    });
  };

  private ensureWorker(): Worker | null {
    if (this.worker !== null) return this.worker;
    try {
      const worker = this.startWorker();
      worker.onmessage = (event: MessageEvent<DerivationAnswer>) => this.answer(event.data);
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

  private answer(answer: DerivationAnswer): void {
    const waiting = this.waiting.get(answer.id);
    if (waiting === undefined) return;
    this.waiting.delete(answer.id);
    if ("bytes" in answer) waiting.resolve(answer.bytes);
    else waiting.reject(new Error(answer.error));
  }

  /** The asks still open are derived here instead. */
  private giveUp(worker: Worker): void {
    this.broken = true;
    this.worker = null;
    worker.terminate();
    const open = [...this.waiting.values()];
    this.waiting.clear();
    for (const { ask, resolve, reject } of open) {
      deriveSecret(ask.secret, ask.salt, ask.settings).then(resolve, reject);
    }
  }
}
