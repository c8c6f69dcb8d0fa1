// The speaker model's own thread: it makes the onnxruntime session of the model bytes the page hands over
// and runs the frames the page posts, one clip after another.
import * as ort from "onnxruntime-web/wasm";
import wasmUrl from "onnxruntime-web/ort-wasm-simd-threaded.wasm?url";
import type { SpeakerEmbedderReply, SpeakerEmbedderRequest } from "./speakerEmbedderWorkerMessages";

ort.env.wasm.numThreads = 1;
ort.env.wasm.proxy = false;
ort.env.wasm.wasmPaths = { wasm: new URL(wasmUrl, self.location.href).href };

let session: Promise<ort.InferenceSession> | null = null;
let queue: Promise<unknown> = Promise.resolve();

function reply(message: SpeakerEmbedderReply): void {
  self.postMessage(message);
}

self.onmessage = (event: MessageEvent<SpeakerEmbedderRequest>) => {
  const request = event.data;
  if (request.type === "load") {
    session ??= ort.InferenceSession.create(request.model, { executionProviders: ["wasm"] });
    session.then(
      (made) => reply({ type: "loaded", inputNames: made.inputNames, outputNames: made.outputNames }),
      (error: unknown) => {
        session = null;
        reply({ type: "loadFailed", reason: String(error) });
      },
    );
    return;
  }
  queue = queue.then(async () => {
    try {
      if (session === null) throw new Error("the speaker model is not loaded");
      const made = await session;
      const results = await made.run({
        [request.input]: new ort.Tensor("float32", request.data, request.dims),
      });
      const outputs: Record<string, Float32Array> = {};
      for (const [name, tensor] of Object.entries(results)) {
        if (tensor.data instanceof Float32Array) outputs[name] = tensor.data;
      }
      reply({ type: "ran", id: request.id, outputs });
    } catch (error) {
      reply({ type: "runFailed", id: request.id, reason: String(error) });
    }
  });
};
