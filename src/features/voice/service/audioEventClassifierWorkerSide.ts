/*
 * Turns requests into replies around one model promise kept in a closure. A load replaces that
 * promise, and frames chain onto it, so those posted while the model is still loading wait for it.
 * Failures travel back as text in a reply.
 */
import type { AudioEventClassifier, AudioEventModel } from "./audioEventClassifier";
import type { AudioEventModelSource } from "./audioEventClassifierSource";
import type { AudioEventWorkerReply, AudioEventWorkerRequest } from "./audioEventClassifierWorkerMessages";

const reasonOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/**
 * The worker's side: loads the model it is asked to and scores the frames the page posts, one after another.
 * Returns the handler of one request.
 */
export function answerAudioEventRequests(
  reply: (message: AudioEventWorkerReply, transfer: Transferable[]) => void,
  classifierFor: (source: AudioEventModelSource) => AudioEventClassifier,
): (request: AudioEventWorkerRequest) => void {
  // Null until the first load request and again after the current load has failed.
  let model: Promise<AudioEventModel> | null = null;
  return (request) => {
    if (request.type === "load") {
      const loading = classifierFor(request.source).load();
      model = loading;
      loading.then(
        ({ labels, classCount }) => reply({ type: "loaded", labels: [...labels], classCount }, []),
        (failure: unknown) => {
          // A newer load may have taken the place of this one; its promise must stay.
          if (model === loading) model = null;
          reply({ type: "loadFailed", reason: reasonOf(failure) }, []);
        },
      );
      return;
    }
    const { id, frame } = request;
    if (model === null) {
      reply({ type: "classifyFailed", id, reason: "The sound-event model is not loaded" }, []);
      return;
    }
    model
      .then((loaded) => loaded.classify(frame))
      .then(
        (scores) => {
          // Copied so that the transfer detaches this array and not one the model may still hold.
          const own = Float32Array.from(scores);
          reply({ type: "classified", id, scores: own }, [own.buffer]);
        },
        (failure: unknown) => reply({ type: "classifyFailed", id, reason: reasonOf(failure) }, []),
      );
  };
}
