// The sound-event model's own thread: compiling the model and scoring frames never hold the page.
import { loadOnnxRuntime } from "./audioEventClassifierRuntime";
import type { AudioEventWorkerReply, AudioEventWorkerRequest } from "./audioEventClassifierWorkerMessages";
import { answerAudioEventRequests } from "./audioEventClassifierWorkerSide";
import { OnnxAudioEventClassifier } from "./onnxAudioEventClassifier";

/**
 * The double cast types the global scope by the two members used here, with the worker's own
 * request and reply messages.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<AudioEventWorkerRequest>) => void) | null;
  postMessage(message: AudioEventWorkerReply, transfer: Transferable[]): void;
};

/**
 * Called once, so the loaded model lives on in this handler between messages; a classifier is
 * built only when a load request brings its source.
 */
const answer = answerAudioEventRequests(
  (message, transfer) => scope.postMessage(message, transfer),
  (source) =>
    new OnnxAudioEventClassifier({
      source,
      fetchFn: (input, init) => fetch(input, init),
      loadRuntime: loadOnnxRuntime,
    }),
);

scope.onmessage = (event) => answer(event.data);
