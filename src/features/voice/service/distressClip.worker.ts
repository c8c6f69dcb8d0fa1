import { clipAt16k } from "./distressClipReader";
import type { ClipAnswer, ClipAsk } from "./distressClipWorkerReader";

/** Reads and resamples each clip it is sent, away from the page's thread. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ClipAsk>) => void) | null;
  postMessage(message: ClipAnswer, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, bytes } = event.data;
  try {
    const samples = clipAt16k(bytes);
    // A view of a larger buffer is copied out, so only the samples themselves travel back.
    const own = samples.byteLength === samples.buffer.byteLength ? samples : samples.slice();
    scope.postMessage({ id, samples: own }, [own.buffer]);
  } catch (failure) {
    scope.postMessage({ id, error: failure instanceof Error ? failure.message : String(failure) }, []);
  }
};
