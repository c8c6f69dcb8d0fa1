import type { OnnxRuntime, OnnxSession, OnnxTensor } from "./speakerEmbedderOnnx";
import type { SpeakerEmbedderReply, SpeakerEmbedderRequest } from "./speakerEmbedderWorkerMessages";

/** The worker end the runtime talks to: a `Worker`, or a stand-in in tests. */
export interface SpeakerEmbedderWorker {
  postMessage(message: SpeakerEmbedderRequest): void;
  addEventListener(type: "message", listener: (event: MessageEvent<SpeakerEmbedderReply>) => void): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
  terminate(): void;
}

class PlainTensor implements OnnxTensor {
  constructor(
    readonly type: "float32",
    readonly data: Float32Array,
    readonly dims: readonly number[],
  ) {}
}

/**
 * onnxruntime as the speaker embedder sees it, run in a worker of its own so that no clip holds the page's
 * thread: the session lives in the worker, the page posts frames and hears the outputs.
 */
export function workerOnnxRuntime(makeWorker: () => SpeakerEmbedderWorker): OnnxRuntime {
  return {
    Tensor: PlainTensor,
    InferenceSession: {
      create(model: Uint8Array): Promise<OnnxSession> {
        const worker = makeWorker();
        let nextId = 0;
        const pending = new Map<
          number,
          { resolve: (o: Record<string, OnnxTensor>) => void; reject: (e: Error) => void }
        >();
        return new Promise<OnnxSession>((resolve, reject) => {
          const failAll = (reason: string) => {
            for (const waiting of pending.values()) waiting.reject(new Error(reason));
            pending.clear();
          };
          worker.addEventListener("error", (event) => {
            const reason = `the speaker model's worker failed: ${"message" in event && typeof event.message === "string" ? event.message : event.type}`;
            failAll(reason);
            reject(new Error(reason));
          });
          worker.addEventListener("message", ({ data: reply }) => {
            if (reply.type === "loaded") {
              resolve({
                inputNames: reply.inputNames,
                outputNames: reply.outputNames,
                run(feeds) {
                  const [input, tensor] = Object.entries(feeds)[0] ?? [];
                  if (!input || !tensor || !(tensor.data instanceof Float32Array)) {
                    return Promise.reject(new Error("the speaker model takes one float tensor"));
                  }
                  const id = nextId++;
                  return new Promise((resolveRun, rejectRun) => {
                    pending.set(id, { resolve: resolveRun, reject: rejectRun });
                    worker.postMessage({
                      type: "run",
                      id,
                      input,
                      data: tensor.data as Float32Array,
                      dims: tensor.dims,
                    });
                  });
                },
              });
            } else if (reply.type === "loadFailed") {
              worker.terminate();
              reject(new Error(reply.reason));
            } else {
              const waiting = pending.get(reply.id);
              pending.delete(reply.id);
              if (reply.type === "ran") {
                const outputs: Record<string, OnnxTensor> = {};
                for (const [name, data] of Object.entries(reply.outputs)) {
                  outputs[name] = new PlainTensor("float32", data, [1, data.length]);
                }
                waiting?.resolve(outputs);
              } else {
                waiting?.reject(new Error(reply.reason));
              }
            }
          });
          worker.postMessage({ type: "load", model });
        });
      },
    },
  };
}
