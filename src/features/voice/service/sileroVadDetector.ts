import type { InferenceSession, Tensor } from "onnxruntime-web/wasm";
import type { VoiceActivityDetector } from "./voiceActivityDetector";
import { verifiedSileroModel } from "./sileroVadModelFile";

/** How speech is told from silence. */
export const SILERO_VAD_SETTINGS = {
  sampleRate: 16_000,
  /** Samples the model judges at a time. */
  windowSamples: 512,
  /** The tail of the previous window put in front of each window; without it the model hardly hears speech. */
  contextSamples: 64,
  threshold: 0.45,
  /** Speech starts after this much speech in a row and ends after this much silence in a row. */
  minSpeechSeconds: 0.15,
  minSilenceSeconds: 0.35,
  /** A stretch of speech longer than this ends at a shorter pause and only on a clear drop. */
  maxSpeechSeconds: 5,
  longSpeechThreshold: 0.9,
  longSpeechMinSilenceSeconds: 0.1,
} as const;

/** The parts of onnxruntime the detector uses; the browser's worker and Node hand in the same module. */
export interface OnnxRuntime {
  readonly InferenceSession: {
    create(model: Uint8Array, options?: InferenceSession.SessionOptions): Promise<InferenceSession>;
  };
  readonly Tensor: typeof Tensor;
}

const STATE_DIMS = [2, 1, 128];
const WINDOW_SECONDS = SILERO_VAD_SETTINGS.windowSamples / SILERO_VAD_SETTINGS.sampleRate;

/** Checks the model file against its pinned digest and makes a detector of it. */
export async function loadSileroVadDetector(
  ort: OnnxRuntime,
  modelBytes: Uint8Array,
): Promise<SileroVadDetector> {
  const model = await verifiedSileroModel(modelBytes);
  const session = await ort.InferenceSession.create(model, {
    executionProviders: ["wasm"],
    graphOptimizationLevel: "all",
    intraOpNumThreads: 1,
    interOpNumThreads: 1,
  });
  return new SileroVadDetector(ort, session);
}

/**
 * The Silero model run window by window over a stream of chunks of any length: samples left over from a
 * chunk wait for the next, the model's recurrent state and the previous window's tail carry from window to
 * window, and speech begins and ends only after a run of windows, as a voice-activity detector does.
 */
export class SileroVadDetector implements VoiceActivityDetector {
  private readonly window = new Float32Array(SILERO_VAD_SETTINGS.windowSamples);
  private windowFilled = 0;
  private readonly context = new Float32Array(SILERO_VAD_SETTINGS.contextSamples);
  private state: Tensor;
  private readonly sampleRate: Tensor;
  private inSpeech = false;
  private speechRun = 0;
  private silenceRun = 0;
  private speechWindows = 0;

  constructor(
    private readonly ort: OnnxRuntime,
    private readonly session: InferenceSession,
  ) {
    this.state = new ort.Tensor("float32", new Float32Array(2 * 128), STATE_DIMS);
    this.sampleRate = new ort.Tensor("int64", BigInt64Array.of(BigInt(SILERO_VAD_SETTINGS.sampleRate)), []);
  }

  async feed(samples: Float32Array): Promise<boolean> {
    let heardSpeech = false;
    let offset = 0;
    while (offset < samples.length) {
      const take = Math.min(samples.length - offset, this.window.length - this.windowFilled);
      this.window.set(samples.subarray(offset, offset + take), this.windowFilled);
      this.windowFilled += take;
      offset += take;
      if (this.windowFilled < this.window.length) break;
      this.windowFilled = 0;
      const probability = await this.judgeWindow();
      if (this.advance(probability)) heardSpeech = true;
    }
    return heardSpeech || this.inSpeech;
  }

  private async judgeWindow(): Promise<number> {
    const input = new Float32Array(this.context.length + this.window.length);
    input.set(this.context);
    input.set(this.window, this.context.length);
    this.context.set(this.window.subarray(this.window.length - this.context.length));
    const outputs = await this.session.run({
      input: new this.ort.Tensor("float32", input, [1, input.length]),
      state: this.state,
      sr: this.sampleRate,
    });
    const probability = outputs.output?.data[0];
    const next = outputs.stateN;
    if (typeof probability !== "number" || next === undefined) {
      throw new Error("the voice-activity model answered without a probability or a state");
    }
    this.state = next;
    return probability;
  }

  /** One window's step of the speech state; answers whether the stream is in speech after it. */
  private advance(probability: number): boolean {
    const long = this.inSpeech && this.speechWindows * WINDOW_SECONDS > SILERO_VAD_SETTINGS.maxSpeechSeconds;
    const threshold = long ? SILERO_VAD_SETTINGS.longSpeechThreshold : SILERO_VAD_SETTINGS.threshold;
    const isSpeech = probability >= threshold;
    if (!this.inSpeech) {
      this.speechRun = isSpeech ? this.speechRun + 1 : 0;
      if (this.speechRun * WINDOW_SECONDS >= SILERO_VAD_SETTINGS.minSpeechSeconds) {
        this.inSpeech = true;
        this.speechWindows = this.speechRun;
        this.silenceRun = 0;
      }
      return this.inSpeech;
    }
    this.speechWindows += 1;
    this.silenceRun = isSpeech ? 0 : this.silenceRun + 1;
    const minSilence = long
      ? SILERO_VAD_SETTINGS.longSpeechMinSilenceSeconds
      : SILERO_VAD_SETTINGS.minSilenceSeconds;
    if (this.silenceRun * WINDOW_SECONDS >= minSilence) {
      this.inSpeech = false;
      this.speechRun = 0;
      this.speechWindows = 0;
    }
    return this.inSpeech;
  }
}
