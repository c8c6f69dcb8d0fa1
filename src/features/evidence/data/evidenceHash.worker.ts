import { sha256OfBlob } from "./sha256OfBlob";
import type { HashAnswer, HashAsk } from "./workerEvidenceHasher";

/** Hashes each file it is sent, away from the page's thread, and answers with the digest or the failure. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<HashAsk>) => void) | null;
  postMessage(message: HashAnswer): void;
};

scope.onmessage = (event) => {
  const { id, file } = event.data;
  sha256OfBlob(file).then(
    (digest) => scope.postMessage({ id, digest }),
    (failure: unknown) => scope.postMessage({ id, error: String(failure) }),
  );
};
