import { cancellingTimeLimit } from "../../../shared/utils/timeLimit";
import { FRAME_LENGTH } from "../model/clipFrames";
import type { AudioEventClassifier, AudioEventModel } from "./audioEventClassifier";
import { parseClassLabels } from "./audioEventClassifierLabels";
import type { OnnxRuntime, OnnxSession, OnnxTensor } from "./audioEventClassifierRuntime";
import type { AudioEventModelSource } from "./audioEventClassifierSource";

/** A model of a few megabytes over a slow phone connection. */
const DOWNLOAD_LIMIT_MS = 60_000;

export interface OnnxAudioEventClassifierDeps {
  readonly source: AudioEventModelSource;
  readonly fetchFn: typeof fetch;
  readonly loadRuntime: () => Promise<OnnxRuntime>;
  readonly downloadLimitMs?: number;
}

async function download(fetchFn: typeof fetch, url: string, limitMs: number): Promise<Response> {
  return cancellingTimeLimit(
    async (signal) => {
      const response = await fetchFn(url, { signal });
      if (!response.ok) throw new Error(`Could not download ${url}: HTTP ${response.status}`);
      return response;
    },
    limitMs,
    { expired: () => new Error(`Could not download ${url} within ${limitMs / 1000}s`) },
  );
}

/** The input's dimensions: a batch of one frame when the model declares two, else the bare frame. */
function inputDims(session: OnnxSession): number[] {
  const declared = session.inputMetadata?.find((input) => input.name === session.inputNames[0])?.shape;
  return declared?.length === 2 ? [1, FRAME_LENGTH] : [FRAME_LENGTH];
}

function scoresOf(output: OnnxTensor | undefined): Float32Array {
  if (!output) return new Float32Array(0);
  const { data } = output;
  if (data instanceof Float32Array) return data;
  if (ArrayBuffer.isView(data) || Array.isArray(data)) return Float32Array.from(data as ArrayLike<number>);
  return new Float32Array(0);
}

/**
 * The sound-event model the deployment supplies at its model address, run with onnxruntime-web. It takes one
 * frame of 15,600 samples at 16 kHz and gives one score per class as its first output.
 */
export class OnnxAudioEventClassifier implements AudioEventClassifier {
  constructor(private readonly deps: OnnxAudioEventClassifierDeps) {}

  async load(): Promise<AudioEventModel> {
    const { source, fetchFn, loadRuntime } = this.deps;
    const limitMs = this.deps.downloadLimitMs ?? DOWNLOAD_LIMIT_MS;
    const [runtime, modelBytes, labelText] = await Promise.all([
      loadRuntime(),
      download(fetchFn, source.modelUrl, limitMs).then(async (r) => new Uint8Array(await r.arrayBuffer())),
      download(fetchFn, source.labelsUrl, limitMs).then((r) => r.text()),
    ]);
    const session = await runtime.InferenceSession.create(modelBytes);
    try {
      const inputName = session.inputNames[0];
      const outputName = session.outputNames[0];
      if (inputName === undefined || outputName === undefined) {
        throw new Error("The sound-event model has no input or no output");
      }
      // One input buffer serves every frame.
      const input = new Float32Array(FRAME_LENGTH);
      const dims = inputDims(session);
      const runNow = async (frame: Float32Array) => {
        input.fill(0);
        input.set(frame.subarray(0, FRAME_LENGTH));
        const outputs = await session.run({ [inputName]: new runtime.Tensor("float32", input, dims) });
        return scoresOf(outputs[outputName]);
      };
      // A session runs one frame at a time, and the frames of two clips share the input buffer.
      let turn: Promise<unknown> = Promise.resolve();
      const run = (frame: Float32Array): Promise<Float32Array> => {
        const scores = turn.then(() => runNow(frame));
        turn = scores.catch(() => undefined);
        return scores;
      };
      // A frame of silence tells how many classes the model scores.
      const classCount = (await run(new Float32Array(0))).length;
      return {
        labels: parseClassLabels(labelText),
        classCount: classCount > 0 ? classCount : null,
        classify: run,
      };
    } catch (error) {
      await session.release?.().catch(() => undefined);
      throw error;
    }
  }
}
