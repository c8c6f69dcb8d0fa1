import { deriveSecret } from "./secretDerivation";
import type { DerivationAnswer, DerivationAsk } from "./workerSecretDeriver";

/** Derives each secret it is sent, away from the page's thread, and answers with the bytes or the failure. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DerivationAsk>) => void) | null;
  postMessage(message: DerivationAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, secret, salt, settings } = event.data;
  deriveSecret(secret, salt, settings).then(
    (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer]),
    (failure: unknown) => scope.postMessage({ id, error: String(failure) }),
  );
};
