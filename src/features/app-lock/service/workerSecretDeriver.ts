import { WorkerWithPageFallback } from "../../../shared/utils/workerWithPageFallback";
import { deriveSecret, type DerivationSettings, type DeriveSecret } from "./secretDerivation";

export interface DerivationAsk {
  readonly id: number;
  readonly secret: string;
  readonly salt: string;
  readonly settings: DerivationSettings;
}

export type DerivationAnswer =
  { readonly id: number; readonly bytes: Uint8Array } | { readonly id: number; readonly error: string };

/**
 * Runs the derivation in a worker: its thousands of HMAC rounds would otherwise hold the page's thread,
 * and the page would stop answering taps for as long. The worker starts with the first derivation; should
 * it fail to start or break, that derivation and every later one run on the page's thread, so a PIN can
 * still be checked.
 */
export class WorkerSecretDeriver {
  private readonly requests: WorkerWithPageFallback<Omit<DerivationAsk, "id">, DerivationAnswer, Uint8Array>;

  constructor(startWorker: () => Worker) {
    this.requests = new WorkerWithPageFallback(
      startWorker,
      ({ secret, salt, settings }) => deriveSecret(secret, salt, settings),
      (answer) => ("bytes" in answer ? { id: answer.id, result: answer.bytes } : answer),
    );
  }

  readonly derive: DeriveSecret = (secret, salt, settings) => this.requests.run({ secret, salt, settings });
}
