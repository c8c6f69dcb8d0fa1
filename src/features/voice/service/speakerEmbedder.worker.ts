// The speaker model's own thread: it loads the model bytes the page hands over into onnxruntime and turns
// each clip the page posts into its filter-bank frames and its embedding, one clip after another.
import * as ort from "onnxruntime-web/wasm";
import wasmUrl from "onnxruntime-web/ort-wasm-simd-threaded.wasm?url";
import { loadOnnxSpeakerModel, type SpeakerModelRunner } from "./speakerEmbedderOnnx";
import type { SpeakerEmbedderReply, SpeakerEmbedderRequest } from "./speakerEmbedderWorkerMessages";

ort.env.wasm.numThreads = 1;
ort.env.wasm.proxy = false;
ort.env.wasm.wasmPaths = { wasm: new URL(wasmUrl, self.location.href).href };

let model: Promise<SpeakerModelRunner> | null = null;
let queue: Promise<unknown> = Promise.resolve();

function reply(message: SpeakerEmbedderReply): void {
  self.postMessage(message);
}

self.onmessage = (event: MessageEvent<SpeakerEmbedderRequest>) => {
  const request = event.data;
  if (request.type === "load") {
    model ??= loadOnnxSpeakerModel(ort, request.model);
    model.then(
      () => reply({ type: "loaded" }),
      (error: unknown) => {
        model = null;
        reply({ type: "loadFailed", reason: String(error) });
      },
    );
    return;
  }
  queue = queue.then(async () => {
    try {
      if (model === null) throw new Error("the speaker model is not loaded");
      reply({ type: "embedded", id: request.id, embedding: await (await model).embed(request.samples) });
    } catch (error) {
      reply({ type: "embedFailed", id: request.id, reason: String(error) });
    }
  });
};
