import type { SpeakerModelRunner } from "./speakerEmbedderOnnx";
import type { SpeakerEmbedderReply, SpeakerEmbedderRequest } from "./speakerEmbedderWorkerMessages";

/** The worker end the page talks to: a `Worker`, or a stand-in in tests. */
export interface SpeakerEmbedderWorker {
  postMessage(message: SpeakerEmbedderRequest): void;
  addEventListener(type: "message", listener: (event: MessageEvent<SpeakerEmbedderReply>) => void): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
  terminate(): void;
}

/**
 * Loads the speaker model in a worker of its own, so that neither the filter bank nor the model holds the
 * page's thread: the page posts each clip's samples and hears its embedding.
 */
export function openWorkerSpeakerModel(makeWorker: () => SpeakerEmbedderWorker) {
  return (model: Uint8Array): Promise<SpeakerModelRunner> => {
    const worker = makeWorker();
    let nextId = 0;
    const pending = new Map<
      number,
      { resolve: (embedding: Float32Array | null) => void; reject: (error: Error) => void }
    >();
    return new Promise<SpeakerModelRunner>((resolve, reject) => {
      worker.addEventListener("error", (event) => {
        const detail = "message" in event && typeof event.message === "string" ? event.message : event.type;
        const failure = new Error(`the speaker model's worker failed: ${detail}`);
        for (const waiting of pending.values()) waiting.reject(failure);
        pending.clear();
        reject(failure);
      });
      worker.addEventListener("message", ({ data: reply }) => {
        if (reply.type === "loaded") {
          resolve({
            embed: (samples) =>
              new Promise((resolveEmbed, rejectEmbed) => {
                const id = nextId++;
                pending.set(id, { resolve: resolveEmbed, reject: rejectEmbed });
                worker.postMessage({ type: "embed", id, samples });
              }),
          });
          return;
        }
        if (reply.type === "loadFailed") {
          worker.terminate();
          reject(new Error(reply.reason));
          return;
        }
        const waiting = pending.get(reply.id);
        pending.delete(reply.id);
        if (reply.type === "embedded") waiting?.resolve(reply.embedding);
        else waiting?.reject(new Error(reply.reason));
      });
      worker.postMessage({ type: "load", model });
    });
  };
}
