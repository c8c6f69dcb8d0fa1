/*
 * Runs the ONNX speaker embedder against a hand-made runtime, so no real model or WebAssembly is
 * needed. A clip passes from the embedder through the lazily loaded model to the fake session,
 * which records its input and gives back one fixed embedding. The recorded feeds and created
 * sessions then show what reached the runtime and how often. The log sink is shared by the whole
 * module, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { MemoryAppFiles } from "../../../platform/files/memory";
import {
  loadOnnxSpeakerModel,
  OnnxSpeakerEmbedder,
  type OnnxRuntime,
  type OnnxSession,
  type OnnxTensor,
} from "./speakerEmbedderOnnx";
import { SpeakerModelFile } from "./speakerEmbedderModelFile";

const MODEL = new Uint8Array([1, 2, 3, 4]);

/**
 * The loader builds its input with `new runtime.Tensor(type, data, dims)`, so the fake needs a
 * real class with its parameters in that order.
 */
class Tensor implements OnnxTensor {
  constructor(
    readonly type: "float32",
    readonly data: Float32Array,
    readonly dims: readonly number[],
  ) {}
}

/** A runtime whose model answers one fixed embedding and keeps what it was fed. */
function fakeRuntime() {
  const feeds: Record<string, OnnxTensor>[] = [];
  const created: Uint8Array[] = [];
  const session: OnnxSession = {
    inputNames: ["feats"],
    outputNames: ["embs"],
    async run(input) {
      feeds.push(input);
      // These values are exact binary fractions, so they survive Float32Array storage and can be
      // compared with toEqual without rounding.
      return { embs: new Tensor("float32", new Float32Array([0.5, -0.25, 0.125]), [1, 3]) };
    },
  };
  const runtime: OnnxRuntime = {
    InferenceSession: {
      async create(model) {
        created.push(model);
        return session;
      },
    },
    Tensor,
  };
  return { runtime, feeds, created };
}

async function embedder(installed: boolean, loadRuntime: () => Promise<OnnxRuntime>) {
  const files = new MemoryAppFiles();
  const digest = await crypto.subtle.digest("SHA-256", MODEL);
  // padStart keeps the leading zero of bytes below 16: 10 becomes "0a", not "a", and the digest
  // stays 64 digits long.
  const modelSha256 = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
  const model = new SpeakerModelFile({
    files,
    // A new Response for each call, because a response body can be read only once.
    fetch: async () => new Response(MODEL),
    modelUrl: "https://models.example/speaker.onnx",
    modelSha256,
  });
  if (installed) await model.download(() => undefined);
  return new OnnxSpeakerEmbedder(model, async (bytes) => loadOnnxSpeakerModel(await loadRuntime(), bytes));
}

let restoreLog: (() => void) | null = null;
afterEach(() => {
  restoreLog?.();
  restoreLog = null;
});

describe("the speaker embedder through onnxruntime", () => {
  it("feeds the model the clip's frames as [1, frames, 80] and answers its output", async () => {
    const fake = fakeRuntime();
    const onnx = await embedder(true, async () => fake.runtime);
    expect(await onnx.embed(new Float32Array(16_000).fill(0.01))).toEqual([0.5, -0.25, 0.125]);
    expect(fake.created).toEqual([MODEL]);
    // One second at 16 kHz gives 98 frames, which fits 400-sample frames starting 160 apart:
    // 15,600 / 160 = 97.5, so 97 more after the first.
    expect(fake.feeds[0]?.feats?.dims).toEqual([1, 98, 80]);
  });

  it("makes its session once for many clips, also for clips that come at once", async () => {
    const fake = fakeRuntime();
    const onnx = await embedder(true, async () => fake.runtime);
    // Both calls start before the load has finished. The embedder stores its loading promise
    // before it awaits anything, so the second call joins the first load.
    await Promise.all([onnx.embed(new Float32Array(8_000)), onnx.embed(new Float32Array(8_000))]);
    await onnx.embed(new Float32Array(8_000));
    expect(fake.created).toHaveLength(1);
    expect(fake.feeds).toHaveLength(3);
  });

  it("embeds nothing from a clip shorter than one frame", async () => {
    const fake = fakeRuntime();
    const onnx = await embedder(true, async () => fake.runtime);
    expect(await onnx.embed(new Float32Array(399))).toBeNull();
    expect(fake.feeds).toHaveLength(0);
  });

  it("without the model file embeds nothing and never loads the runtime", async () => {
    let loads = 0;
    const onnx = await embedder(false, async () => {
      loads += 1;
      return fakeRuntime().runtime;
    });
    expect(await onnx.isModelDownloaded()).toBe(false);
    expect(await onnx.embed(new Float32Array(16_000))).toBeNull();
    // The embedder asks whether the file is installed before it opens the model, so the callback
    // that would load the runtime is not reached.
    expect(loads).toBe(0);
  });

  it("logs a runtime that cannot be loaded, embeds nothing, and tries again at the next clip", async () => {
    const lines: string[] = [];
    restoreLog = setDebugSink((line) => lines.push(line));
    const fake = fakeRuntime();
    let attempts = 0;
    const onnx = await embedder(true, async () => {
      attempts += 1;
      // Only the first load fails. The embedder logs it, answers null and drops its stored
      // promise, which is what lets the second clip start a new load.
      if (attempts === 1) throw new Error("no wasm");
      return fake.runtime;
    });
    expect(await onnx.embed(new Float32Array(16_000))).toBeNull();
    expect(lines).toEqual(["[SpeakerVerification] Extractor init failed: Error: no wasm"]);
    expect(await onnx.embed(new Float32Array(16_000))).toEqual([0.5, -0.25, 0.125]);
  });
});
