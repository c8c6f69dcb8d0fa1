/*
 * Checks how the sound-event classifier loads and scores, without a network or WebAssembly.
 * fakeRuntime plays the runtime and records the model bytes, the inputs and how many runs overlap;
 * serving plays the server and records the addresses asked for. Tests hand these to the
 * classifier, then look at the scores, the records or the error. One test goes on through a WAV
 * file and the distress classifier, and the last group checks how the model address is read from
 * the build's settings.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryAppFiles } from "../../../platform/files/memory";
import { FRAME_LENGTH } from "../model/clipFrames";
import type { OnnxRuntime, OnnxSession, OnnxTensor, OnnxValueMetadata } from "./audioEventClassifierRuntime";
import { audioEventModelSource } from "./audioEventClassifierSource";
import { OnnxAudioEventClassifier } from "./onnxAudioEventClassifier";
import { YamnetAudioDistressClassifier } from "./yamnetAudioDistressClassifier";

const SOURCE = {
  modelUrl: "https://models.example/zv/yamnet.onnx",
  labelsUrl: "https://models.example/zv/yamnet_label_list.txt",
};
const LABEL_TEXT = "Speech\nScreaming\nSiren\n";
/**
 * The fake runtime does not parse these bytes; they only have to reach create unchanged.
 */
const MODEL_BYTES = new Uint8Array([8, 7, 1]);

/**
 * What a test may change about the fake model. Whatever is left out takes the default: outputs
 * "scores" and "embeddings", no input metadata, scoring by loudness and no delay.
 */
interface FakeModel {
  /**
   * When absent, the session has no inputMetadata property at all, and the classifier falls back
   * to a bare frame.
   */
  readonly inputMetadata?: readonly OnnxValueMetadata[];
  /**
   * The classifier reads the first name only; an empty list makes load reject.
   */
  readonly outputNames?: readonly string[];
  /** The scores of one input, as the model gives them. */
  readonly scores?: (input: Float32Array) => Float32Array;
  /** Each run takes a turn of the event loop, as a real one does. */
  readonly slow?: boolean;
}

/** A runtime whose one model scores "Screaming" (class 1) by the loudest sample of the frame. */
function fakeRuntime(model: FakeModel = {}) {
  // One entry for each run, including the silent frame that load scores first to count the
  // classes. Tests therefore look at the last entry.
  const seen: { dims: readonly number[]; data: Float32Array }[] = [];
  // Runs in progress now, and the most there ever were at once.
  const running = { now: 0, most: 0 };
  const created: Uint8Array[] = [];
  const release = vi.fn(async () => undefined);
  // By default the row is a constant, the peak and zero: a frame filled with 0.5 gives [0.125,
  // 0.5, 0].
  const scores =
    model.scores ??
    ((input: Float32Array) =>
      Float32Array.from([0.125, input.reduce((p, s) => Math.max(p, Math.abs(s)), 0), 0]));
  class Tensor implements OnnxTensor {
    constructor(
      readonly type: "float32",
      readonly data: Float32Array,
      readonly dims: readonly number[],
    ) {}
  }
  const runtime: OnnxRuntime = {
    Tensor,
    InferenceSession: {
      async create(bytes) {
        created.push(bytes);
        const session: OnnxSession = {
          inputNames: ["waveform"],
          outputNames: model.outputNames ?? ["scores", "embeddings"],
          ...(model.inputMetadata ? { inputMetadata: model.inputMetadata } : {}),
          async run(feeds) {
            const input = feeds.waveform!;
            // Counted up before the wait and down after it, so a second run that starts during the
            // wait lifts most to 2.
            running.most = Math.max(running.most, ++running.now);
            if (model.slow) await new Promise((resolve) => setTimeout(resolve, 1));
            running.now--;
            const data = input.data as Float32Array;
            // Copied because the classifier refills one input buffer for every frame; a kept
            // reference would show the latest frame instead of this one.
            seen.push({ dims: input.dims, data: data.slice() });
            return {
              scores: { data: scores(data), dims: [1, 3] },
              embeddings: { data: new Float32Array(4), dims: [1, 4] },
            };
          },
          release,
        };
        return session;
      },
    },
  };
  return { runtime, seen, created, release, running };
}

/** A server with the model and its label list, which answers each address as given. */
function serving(answers: Record<string, () => Promise<Response>> = {}) {
  const asked: string[] = [];
  const fetchFn = vi.fn(async (url: string) => {
    asked.push(url);
    // A test's own answer goes before the defaults, so it can break one download and leave the
    // other working.
    const answer = answers[url];
    if (answer) return answer();
    if (url === SOURCE.modelUrl) return new Response(MODEL_BYTES);
    if (url === SOURCE.labelsUrl) return new Response(LABEL_TEXT);
    // An address other than the two expected gets a 404, which makes load fail with that address
    // in the message.
    return new Response("", { status: 404 });
  }) as unknown as typeof fetch;
  return { fetchFn, asked };
}

describe("the sound-event model the deployment supplies", () => {
  it("loads the model and its class names from the model address", async () => {
    const { runtime, created } = fakeRuntime();
    const { fetchFn, asked } = serving();
    const model = await new OnnxAudioEventClassifier({
      source: SOURCE,
      fetchFn,
      loadRuntime: async () => runtime,
    }).load();
    // Sorted on both sides because the order of the two downloads does not matter. The exact match
    // also shows that neither is fetched twice.
    expect(asked.sort()).toEqual([SOURCE.modelUrl, SOURCE.labelsUrl].sort());
    expect(created).toEqual([MODEL_BYTES]);
    expect(model.labels).toEqual(["Speech", "Screaming", "Siren"]);
    // Taken from the length of the scores of a silent frame, not from the label list, which
    // happens to agree here.
    expect(model.classCount).toBe(3);
  });

  it.each([
    ["a bare frame when the model declares no batch", undefined, [FRAME_LENGTH]],
    [
      "a bare frame for a one-dimensional input",
      [{ name: "waveform", shape: [FRAME_LENGTH] }],
      [FRAME_LENGTH],
    ],
    [
      "a batch of one for a two-dimensional input",
      [{ name: "waveform", shape: ["batch", FRAME_LENGTH] }],
      [1, FRAME_LENGTH],
    ],
  ] as const)("gives the model %s", async (_, inputMetadata, dims) => {
    const { runtime, seen } = fakeRuntime(inputMetadata ? { inputMetadata } : {});
    const model = await new OnnxAudioEventClassifier({
      source: SOURCE,
      fetchFn: serving().fetchFn,
      loadRuntime: async () => runtime,
    }).load();
    await model.classify(new Float32Array(FRAME_LENGTH).fill(0.25));
    expect(seen.at(-1)!.dims).toEqual(dims);
    expect(seen.at(-1)!.data).toHaveLength(FRAME_LENGTH);
  });

  it("scores each frame on its own, with nothing left of the one before", async () => {
    const { runtime } = fakeRuntime();
    const model = await new OnnxAudioEventClassifier({
      source: SOURCE,
      fetchFn: serving().fetchFn,
      loadRuntime: async () => runtime,
    }).load();
    expect(Array.from(await model.classify(new Float32Array(FRAME_LENGTH).fill(0.5)))).toEqual([
      0.125, 0.5, 0,
    ]);
    // Ten samples leave the rest of the 15,600 to be zeroed. Without that, the 0.5 of the frame
    // before would still be the peak and the second score would be 0.5 instead of 0.25.
    expect(Array.from(await model.classify(new Float32Array(10).fill(0.25)))).toEqual([0.125, 0.25, 0]);
  });

  it("runs one frame at a time, even for two clips at once", async () => {
    const { runtime, running } = fakeRuntime({ slow: true });
    const model = await new OnnxAudioEventClassifier({
      source: SOURCE,
      fetchFn: serving().fetchFn,
      loadRuntime: async () => runtime,
    }).load();
    const levels = [0.25, 0.5, 0.75, 1];
    // All four calls are made before the first has finished, so they have to queue. If runs
    // overlapped, the wait in the fake run would let a later frame overwrite the shared input
    // buffer, and a row would come back with another frame's level.
    const scores = await Promise.all(
      levels.map((level) => model.classify(new Float32Array(FRAME_LENGTH).fill(level))),
    );
    expect(scores.map((row) => row[1])).toEqual(levels);
    expect(running.most).toBe(1);
  });

  it.each([
    [
      "the model is missing",
      { [SOURCE.modelUrl]: async () => new Response("", { status: 404 }) },
      `Could not download ${SOURCE.modelUrl}: HTTP 404`,
    ],
    [
      "the label list is missing",
      { [SOURCE.labelsUrl]: async () => new Response("", { status: 403 }) },
      `Could not download ${SOURCE.labelsUrl}: HTTP 403`,
    ],
    [
      "the server cannot be reached",
      { [SOURCE.modelUrl]: () => Promise.reject(new TypeError("Failed to fetch")) },
      "Failed to fetch",
    ],
  ])("fails to load when %s", async (_, answers, message) => {
    const { runtime } = fakeRuntime();
    const loading = new OnnxAudioEventClassifier({
      source: SOURCE,
      fetchFn: serving(answers).fetchFn,
      loadRuntime: async () => runtime,
    }).load();
    await expect(loading).rejects.toThrow(message);
  });

  it("gives up a download that takes too long, and cancels it", async () => {
    const { runtime } = fakeRuntime();
    let cancelled = false;
    // Does not settle by itself: only the abort signal ends it, so the outcome depends on the time
    // limit alone.
    const fetchFn = ((_url: string, init?: RequestInit) =>
      new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener("abort", () => {
          cancelled = true;
          // This reason must not replace the time limit's own message, which is what the caller is
          // to see.
          reject(new Error("aborted"));
        });
      })) as unknown as typeof fetch;
    const loading = new OnnxAudioEventClassifier({
      source: SOURCE,
      fetchFn,
      loadRuntime: async () => runtime,
      downloadLimitMs: 20,
    }).load();
    // The limit of 20 ms is quoted as 20 / 1000 = 0.02s. The model's download starts before the
    // label list's, so its failure is the one Promise.all reports.
    await expect(loading).rejects.toThrow(`Could not download ${SOURCE.modelUrl} within 0.02s`);
    expect(cancelled).toBe(true);
  });

  it("fails to load when the runtime cannot be loaded", async () => {
    const loading = new OnnxAudioEventClassifier({
      source: SOURCE,
      fetchFn: serving().fetchFn,
      loadRuntime: () => Promise.reject(new Error("Failed to fetch dynamically imported module")),
    }).load();
    // The loader's error comes through unwrapped, even though both downloads succeed.
    await expect(loading).rejects.toThrow("Failed to fetch dynamically imported module");
  });

  it("refuses a model without outputs and lets its session go", async () => {
    const { runtime, release } = fakeRuntime({ outputNames: [] });
    const loading = new OnnxAudioEventClassifier({
      source: SOURCE,
      fetchFn: serving().fetchFn,
      loadRuntime: async () => runtime,
    }).load();
    await expect(loading).rejects.toThrow("The sound-event model has no input or no output");
    // The session already exists when its names are checked, and a rejected load hands it to
    // nobody, so load itself has to release it.
    expect(release).toHaveBeenCalledOnce();
  });

  it("scores a recorded clip end to end", async () => {
    const files = new MemoryAppFiles();
    await files.ensureDirectory("/documents/voice");
    // One second at 16 kHz, all at half scale.
    const bytes = new Uint8Array(44 + 32_000);
    // The header is written field by field at its WAV offsets, little-endian: 44 bytes, then
    // 16,000 samples of two bytes each.
    const view = new DataView(bytes.buffer);
    [..."RIFF"].forEach((c, i) => view.setUint8(i, c.charCodeAt(0)));
    // The RIFF size leaves out its own first eight bytes: 44 - 8 + 32,000.
    view.setUint32(4, 36 + 32_000, true);
    [..."WAVEfmt "].forEach((c, i) => view.setUint8(8 + i, c.charCodeAt(0)));
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, 16_000, true);
    // Bytes per second: 16,000 samples of one channel at two bytes each. It has to agree with the
    // rate, channel and sample size fields around it.
    view.setUint32(28, 32_000, true);
    view.setUint16(32, 2, true);
    view.setUint16(34, 16, true);
    [..."data"].forEach((c, i) => view.setUint8(36 + i, c.charCodeAt(0)));
    view.setUint32(40, 32_000, true);
    // 16,384 is half of 32,768, the full scale of 16-bit audio, so the peak comes out as 0.5.
    for (let i = 0; i < 16_000; i++) view.setInt16(44 + i * 2, 16_384, true);
    await files.write("/documents/voice/clip.wav", bytes);

    const { runtime } = fakeRuntime();
    const events = new OnnxAudioEventClassifier({
      source: SOURCE,
      fetchFn: serving().fetchFn,
      loadRuntime: async () => runtime,
    });
    const result = await new YamnetAudioDistressClassifier({ files, events }).classifyFile(
      "/documents/voice/clip.wav",
    );
    // The score is the 0.5 of "Screaming". "Speech" gets the constant 0.125 and "Siren" gets 0,
    // and neither is listed.
    expect(result).toEqual({
      onDeviceDistressScore: 0.5,
      onDeviceDistressLevel: "medium",
      onDeviceDistressLabels: ["Screaming"],
    });
  });
});

describe("the model address of a build", () => {
  // The cases fix the rules: http and https addresses are taken, a blank or file: address gives
  // null, and outer spaces and a closing slash are dropped before the file names are added.
  it.each([
    ["none", {}, null],
    ["blank", { VITE_ZV_VOICE_MODEL_BASE_URL: "  " }, null],
    ["no web address", { VITE_ZV_VOICE_MODEL_BASE_URL: "file:///models" }, null],
    ["a folder", { VITE_ZV_VOICE_MODEL_BASE_URL: "https://models.example/zv" }, SOURCE],
    ["a folder with its slash", { VITE_ZV_VOICE_MODEL_BASE_URL: " https://models.example/zv/ " }, SOURCE],
    [
      "the page's own server",
      { VITE_ZV_VOICE_MODEL_BASE_URL: "http://127.0.0.1:5173/models" },
      {
        modelUrl: "http://127.0.0.1:5173/models/yamnet.onnx",
        labelsUrl: "http://127.0.0.1:5173/models/yamnet_label_list.txt",
      },
    ],
  ])("%s", (_, env, source) => {
    expect(audioEventModelSource(env)).toEqual(source);
  });
});
