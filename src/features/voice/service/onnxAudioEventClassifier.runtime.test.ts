/*
 * Runs the classifier on onnxruntime-web itself, with models built in memory and a fetch that
 * answers from memory. The small helpers encode protobuf fields, loudnessModel nests them into a
 * whole model, and classifierFor hands its bytes to the classifier. Each score is the frame's peak
 * times a known weight, so the expected numbers can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import * as ort from "onnxruntime-web/wasm";
import { FRAME_LENGTH } from "../model/clipFrames";
import { OnnxAudioEventClassifier } from "./onnxAudioEventClassifier";

// Has to be set before the first session is made, because the runtime reads it when it starts its
// WebAssembly.
ort.env.wasm.numThreads = 1;

// A tiny model in the ONNX format, written field by field: its scores are the loudest sample of the frame times
// fixed weights, so what the runtime was given can be read back from what it answers.
const varint = (value: number): number[] => {
  const out: number[] = [];
  let rest = value;
  // Seven bits a byte, lowest first, with the high bit set while more follow: 15600 becomes 0xF0
  // 0x79.
  while (rest >= 0x80) {
    out.push((rest & 0x7f) | 0x80);
    rest = Math.floor(rest / 128);
  }
  out.push(rest);
  return out;
};
/**
 * Wire type 0, a varint, leaves the low three bits empty; bytes sets them to 2, for a field that
 * starts with its length.
 */
const number = (field: number, value: number) => [...varint(field << 3), ...varint(value)];
const bytes = (field: number, body: ArrayLike<number>) => [
  ...varint((field << 3) | 2),
  ...varint(body.length),
  ...Array.from(body),
];
const text = (field: number, value: string) => bytes(field, new TextEncoder().encode(value));

function valueInfo(name: string, dims: readonly (number | string)[]): number[] {
  const shape = dims.flatMap((dim) => bytes(1, typeof dim === "number" ? number(1, dim) : text(2, dim)));
  return [...text(1, name), ...bytes(2, bytes(1, [...number(1, 1), ...bytes(2, shape)]))];
}

function node(op: string, inputs: readonly string[], output: string, attributes: number[][] = []): number[] {
  return [
    ...inputs.flatMap((input) => text(1, input)),
    ...text(2, output),
    ...text(3, `${op}_${output}`),
    ...text(4, op),
    ...attributes.flatMap((attribute) => bytes(5, attribute)),
  ];
}

function loudnessModel(
  inputDims: readonly (number | string)[],
  weights: readonly number[],
): Uint8Array<ArrayBuffer> {
  const weightTensor = [
    ...number(1, weights.length),
    ...number(2, 1),
    ...text(8, "weights"),
    ...bytes(9, new Uint8Array(Float32Array.from(weights).buffer)),
  ];
  // Nodes are joined by name: waveform, magnitude, loudest, scores. ReduceMax has no axes, so it
  // folds the whole input to one value; keepdims keeps the rank, which makes the product [3] for a
  // bare frame and [1, 3] for a batch.
  const graph = [
    ...bytes(1, node("Abs", ["waveform"], "magnitude")),
    ...bytes(
      1,
      node("ReduceMax", ["magnitude"], "loudest", [
        [...text(1, "keepdims"), ...number(3, 1), ...number(20, 2)],
      ]),
    ),
    ...bytes(1, node("Mul", ["loudest", "weights"], "scores")),
    ...text(2, "loudness"),
    ...bytes(5, weightTensor),
    ...bytes(11, valueInfo("waveform", inputDims)),
    ...bytes(12, valueInfo("scores", inputDims.length === 2 ? [1, weights.length] : [weights.length])),
  ];
  return Uint8Array.from([
    ...number(1, 8),
    ...text(2, "zv-test"),
    ...bytes(7, graph),
    ...bytes(8, [...text(1, ""), ...number(2, 13)]),
  ]);
}

const SOURCE = {
  modelUrl: "https://models.example/zv/yamnet.onnx",
  labelsUrl: "https://models.example/zv/yamnet_label_list.txt",
};

function classifierFor(model: Uint8Array<ArrayBuffer>) {
  const fetchFn = (async (url: string) =>
    url === SOURCE.modelUrl
      ? new Response(model)
      : new Response("Speech\nScreaming\nSiren\n")) as unknown as typeof fetch;
  return new OnnxAudioEventClassifier({ source: SOURCE, fetchFn, loadRuntime: async () => ort });
}

describe("the sound-event model in onnxruntime", () => {
  it.each([
    ["a bare frame", [FRAME_LENGTH]],
    ["a batch of one frame", [1, FRAME_LENGTH]],
    ["a batch of any size", ["batch", FRAME_LENGTH]],
  ] as const)("takes %s and gives one score per class", async (_, dims) => {
    const model = await classifierFor(loudnessModel(dims, [0.5, 1, 0.25])).load();
    expect(model.labels).toEqual(["Speech", "Screaming", "Siren"]);
    expect(model.classCount).toBe(3);
    const frame = new Float32Array(FRAME_LENGTH);
    // The peak is negative and in the last sample, so the answer needs the whole frame and its
    // absolute value: 0.75 times 0.5, 1 and 0.25 is 0.375, 0.75 and 0.1875, all exact in binary.
    frame[FRAME_LENGTH - 1] = -0.75;
    expect(Array.from(await model.classify(frame))).toEqual([0.375, 0.75, 0.1875]);
    // A short last frame is padded: nothing of the frame before is left in the input.
    expect(Array.from(await model.classify(Float32Array.from([0.5])))).toEqual([0.25, 0.5, 0.125]);
  });
});
