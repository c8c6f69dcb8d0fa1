/*
 * Hears keywords in 16 kHz audio by running a transducer's encoder, decoder and joiner through
 * onnxruntime-web. The factory reads the pack, turns keyword lines into token ids, creates the
 * three sessions and hands them to a spotter. There, acceptWaveform only queues feature frames;
 * decode, called while isReady is true, takes one chunk through the encoder and searches its
 * output step by step. A match leaves its label in resultKeyword until reset or a later match.
 * Encoder states, the last decoder output and the emitted tokens pass from one decode to the next,
 * so each decode must be awaited before the next starts.
 */
import { FbankStream } from "./fbankFeatures";
import type { GuardianSpotter, GuardianSpotterFactory } from "./guardianSpotter";
import { KwsPhraseEncoder, parseKeywordLine, SPOTTER_CONFIG } from "./triggerPhrases";

/** The part of onnxruntime-web the spotter uses. */
export interface OrtTensor {
  readonly type: string;
  readonly data: unknown;
  readonly dims: readonly number[];
}

export interface OrtValueMetadata {
  readonly name: string;
  readonly isTensor?: boolean;
  readonly type?: string;
  readonly shape?: readonly (number | string)[];
}

export interface OrtSession {
  readonly inputNames: readonly string[];
  readonly outputNames: readonly string[];
  /**
   * Without this metadata each state input starts as a single float32 zero of shape [1].
   */
  readonly inputMetadata?: readonly OrtValueMetadata[];
  run(feeds: Record<string, OrtTensor>): Promise<Record<string, OrtTensor>>;
  release?(): Promise<void>;
}

export interface OrtRuntime {
  readonly InferenceSession: { create(model: Uint8Array, options?: object): Promise<OrtSession> };
  readonly Tensor: new (
    type: string,
    data: Float32Array | BigInt64Array,
    dims: readonly number[],
  ) => OrtTensor;
}

/** The installed pack's files, read by base name; none when the pack lacks the file. */
export interface SpotterPackFiles {
  readBytes(fileName: string): Promise<Uint8Array | null>;
  readText(fileName: string): Promise<string | null>;
}

/** Decoding settings a pack may carry in this file; the streaming transducer's usual values otherwise. */
export const SPOTTER_SETTINGS_FILE = "spotter_settings.json";

export interface SpotterSettings {
  /** Feature frames the encoder takes at once, and how many of them it moves on by. */
  readonly chunkFrames: number;
  readonly chunkShift: number;
  /** Tokens the decoder looks back on. */
  readonly contextSize: number;
  readonly blankId: number;
}

/**
 * With 45 and 32, successive chunks overlap: the last 13 frames of one chunk are the first 13 of
 * the next.
 */
const DEFAULT_SETTINGS: SpotterSettings = { chunkFrames: 45, chunkShift: 32, contextSize: 2, blankId: 0 };

interface Keyword {
  readonly ids: readonly number[];
  /**
   * The lowest mean token probability that counts as a match; a mean equal to it passes.
   */
  readonly threshold: number;
  readonly label: string;
}

/** Loads onnxruntime-web (its wasm build, one thread) only when a pack is there to run. */
export async function loadOnnxRuntime(): Promise<OrtRuntime> {
  const [ort, wasm] = await Promise.all([
    import("onnxruntime-web/wasm"),
    import("onnxruntime-web/ort-wasm-simd-threaded.wasm?url"),
  ]);
  // These settings must be in place before the first session, because the runtime reads them when
  // it starts its wasm. One thread also spares the page the cross-origin isolation that shared
  // memory requires.
  ort.env.wasm.numThreads = 1;
  ort.env.wasm.wasmPaths = { wasm: new URL(wasm.default, globalThis.location.href).href };
  return ort;
}

/**
 * An absent file or key falls back to the default, but a key with a bad value throws, so a damaged
 * pack is not run on settings it did not ask for.
 */
function readSettings(text: string | null): SpotterSettings {
  if (text === null) return DEFAULT_SETTINGS;
  const given = JSON.parse(text) as Partial<Record<keyof SpotterSettings, unknown>>;
  const pick = (key: keyof SpotterSettings) => {
    const value = given[key];
    if (value === undefined) return DEFAULT_SETTINGS[key];
    // Turns away 1.5, "45", null and -1. Zero passes here because it is a usable blank id; the
    // fields that cannot be zero are checked below.
    if (typeof value !== "number" || !Number.isInteger(value) || value < 0) {
      throw new Error(`${SPOTTER_SETTINGS_FILE}: ${key} is not a whole number`);
    }
    return value;
  };
  const settings = {
    chunkFrames: pick("chunkFrames"),
    chunkShift: pick("chunkShift"),
    contextSize: pick("contextSize"),
    blankId: pick("blankId"),
  };
  // A shift of 0 would never use up the queue, and one above the chunk length would skip frames
  // unheard. A context of 0 would make slice(-0) in runDecoder take the whole token history.
  if (settings.chunkShift < 1 || settings.chunkShift > settings.chunkFrames || settings.contextSize < 1) {
    throw new Error(`${SPOTTER_SETTINGS_FILE}: the chunk shift or context size is out of range`);
  }
  return settings;
}

/** The keyword lines in token ids; a line with a token the model lacks is an error of the keyword text. */
function readKeywords(keywordText: string, encoder: KwsPhraseEncoder): Keyword[] {
  const keywords: Keyword[] = [];
  for (const raw of keywordText.split("\n")) {
    if (raw.trim() === "") continue;
    const line = parseKeywordLine(raw);
    if (!line) throw new Error("a keyword line is malformed");
    const ids = line.tokens.map((token) => encoder.vocabulary.get(token));
    // Compared with undefined because 0 is a possible token id, which a truthiness test would
    // reject.
    if (ids.some((id) => id === undefined)) throw new Error("a keyword line uses a token the model lacks");
    keywords.push({
      ids: ids as number[],
      threshold: line.threshold ?? SPOTTER_CONFIG.keywordsThreshold,
      label: line.label,
    });
  }
  if (keywords.length === 0) throw new Error("the keyword text holds no keyword");
  return keywords;
}

/**
 * Makes spotters from the pack's transducer files (encoder, decoder, joiner and token table) through
 * onnxruntime-web. A pack that lacks one of them, or a keyword text the model cannot read, refuses to build.
 */
export function onnxSpotterFactory(
  files: SpotterPackFiles,
  loadRuntime: () => Promise<OrtRuntime> = loadOnnxRuntime,
): GuardianSpotterFactory {
  return async (_packPath, keywordText) => {
    const config = SPOTTER_CONFIG;
    const [decoderFirst, decoderSecond] = config.decoderFiles;
    // The second decoder name is tried only when the first gives null; if both do, the error below
    // names the second.
    const decoderBytes = (await files.readBytes(decoderFirst)) ?? (await files.readBytes(decoderSecond));
    const encoderBytes = await files.readBytes(config.encoderFile);
    const joinerBytes = await files.readBytes(config.joinerFile);
    const tokens = await files.readText(config.tokensFile);
    const missing = [
      encoderBytes ? null : config.encoderFile,
      decoderBytes ? null : decoderSecond,
      joinerBytes ? null : config.joinerFile,
      tokens !== null ? null : config.tokensFile,
    ].filter((name) => name !== null);
    // The checks repeat the list above so that the compiler knows the values are not null from
    // here on.
    if (missing.length > 0 || !encoderBytes || !decoderBytes || !joinerBytes || tokens === null) {
      throw new Error(`the keyword pack lacks ${missing.join(", ")}`);
    }
    // Keywords and settings are checked before the runtime loads, so a bad pack fails without the
    // cost of starting wasm.
    const keywords = readKeywords(keywordText, KwsPhraseEncoder.fromTokensFile(tokens));
    const settings = readSettings(await files.readText(SPOTTER_SETTINGS_FILE));
    const ort = await loadRuntime();
    const options = { executionProviders: ["wasm"], intraOpNumThreads: config.numThreads };
    const sessions: OrtSession[] = [];
    try {
      // Created one after another, so that on a failure the list holds exactly the sessions
      // already made. The order must match the destructuring below.
      for (const bytes of [encoderBytes, decoderBytes, joinerBytes]) {
        sessions.push(await ort.InferenceSession.create(bytes, options));
      }
    } catch (error) {
      for (const session of sessions) void session.release?.();
      throw error;
    }
    const [encoder, decoder, joiner] = sessions as [OrtSession, OrtSession, OrtSession];
    return new OnnxGuardianSpotter(ort, { encoder, decoder, joiner }, keywords, settings);
  };
}

const floatsOf = (tensor: OrtTensor | undefined, what: string): Float32Array => {
  if (!tensor || !(tensor.data instanceof Float32Array)) throw new Error(`the model gave no ${what}`);
  return tensor.data;
};

/**
 * A streaming transducer keyword spotter: features are cut into the encoder's chunks, each chunk is searched
 * greedily token by token, and a keyword is heard when the tokens just emitted spell it with a mean
 * probability at its threshold or above. The encoder's own state inputs are carried from chunk to chunk.
 */
export class OnnxGuardianSpotter implements GuardianSpotter {
  private readonly features = new FbankStream();
  private frames: Float32Array[] = [];
  private states = new Map<string, OrtTensor>();
  /**
   * Null until the first encoder step is searched. It is kept across blank steps, which add no
   * token, so the decoder runs once per emitted token and not once per step.
   */
  private decoderOut: OrtTensor | null = null;
  /**
   * Non-blank tokens since the last match or reset, oldest first.
   */
  private emitted: { id: number; probability: number }[] = [];
  private result = "";
  private freed = false;

  constructor(
    private readonly ort: OrtRuntime,
    private readonly sessions: { encoder: OrtSession; decoder: OrtSession; joiner: OrtSession },
    private readonly keywords: readonly Keyword[],
    private readonly settings: SpotterSettings,
  ) {
    this.states = this.initialStates();
  }

  acceptWaveform(sampleRate: number, samples: Float32Array): void {
    if (sampleRate !== SPOTTER_CONFIG.sampleRate)
      throw new Error(`the spotter takes 16 kHz, not ${sampleRate} Hz`);
    // Nothing is resampled, hence the check above; the frames wait here until decode takes them.
    this.frames.push(...this.features.accept(samples));
  }

  isReady(): boolean {
    return !this.freed && this.frames.length >= this.settings.chunkFrames;
  }

  /**
   * Handles one chunk per call, so callers repeat it while isReady holds. With the default
   * settings and 80 queued frames, the first call takes frames 0 to 44 and leaves 48, the second
   * takes 32 to 76 and leaves 16, which is too few for a third.
   */
  async decode(): Promise<void> {
    if (!this.isReady()) return;
    const { chunkFrames, chunkShift } = this.settings;
    const chunk = this.frames.slice(0, chunkFrames);
    // The queue is shortened before the first await, so audio accepted while the encoder runs is
    // appended to what remains and is not lost.
    this.frames = this.frames.slice(chunkShift);
    const melBins = chunk[0]?.length ?? 0;
    const x = new Float32Array(chunkFrames * melBins);
    // Frames are laid end to end, frame i starting at i * melBins, to match the [1, chunkFrames,
    // melBins] shape.
    chunk.forEach((frame, i) => x.set(frame, i * melBins));
    const { encoder } = this.sessions;
    const feeds: Record<string, OrtTensor> = {
      x: new this.ort.Tensor("float32", x, [1, chunkFrames, melBins]),
    };
    if (encoder.inputNames.includes("x_lens")) {
      feeds.x_lens = new this.ort.Tensor("int64", BigInt64Array.from([BigInt(chunkFrames)]), [1]);
    }
    for (const [name, value] of this.states) feeds[name] = value;
    const out = await encoder.run(feeds);
    // free may have been called during the run; its output is then dropped.
    if (this.freed) return;
    this.carryStates(out);
    const encoded = out.encoder_out ?? out[encoder.outputNames[0] ?? ""];
    const frames = floatsOf(encoded, "encoder output");
    const dims = encoded?.dims ?? [];
    const width = dims[dims.length - 1] ?? 0;
    // The batch is 1, so the length over the last dimension gives the time steps: dims [1, 8, 320]
    // hold 2560 values, hence 8 steps. A width of 0 gives no steps.
    const steps = width > 0 ? frames.length / width : 0;
    for (let t = 0; t < steps && !this.freed; t++) {
      // Awaited in turn, because a token emitted at one step changes the decoder output the next
      // step is joined with.
      await this.searchFrame(frames.subarray(t * width, (t + 1) * width));
    }
  }

  resultKeyword(): string {
    return this.result;
  }

  /**
   * Forgets the tokens too, so that no keyword is completed from tokens on both sides of a reset.
   * Queued frames and encoder states stay.
   */
  reset(): void {
    this.result = "";
    this.emitted = [];
  }

  free(): void {
    if (this.freed) return;
    // Set before the releases so that a decode in progress stops at its next check. A release that
    // rejects is ignored.
    this.freed = true;
    for (const session of Object.values(this.sessions)) void session.release?.().catch(() => undefined);
  }

  /**
   * Emits at most one token per encoder step.
   */
  private async searchFrame(frame: Float32Array): Promise<void> {
    const decoderOut = this.decoderOut ?? (await this.runDecoder());
    const { joiner } = this.sessions;
    const [encoderName = "encoder_out", decoderName = "decoder_out"] = joiner.inputNames;
    const out = await joiner.run({
      [encoderName]: new this.ort.Tensor("float32", frame, [1, frame.length]),
      [decoderName]: decoderOut,
    });
    const logits = floatsOf(out.logit ?? out[joiner.outputNames[0] ?? ""], "joiner output");
    let best = 0;
    // The strict comparison keeps the lowest id on a tie.
    for (let i = 1; i < logits.length; i++) if (logits[i]! > logits[best]!) best = i;
    if (best === this.settings.blankId) return;
    let sum = 0;
    // The softmax probability of the best token, as one over the sum of exp(value - best). Logits
    // 0 and 2 give 1 / (0.135 + 1), about 0.88. Subtracting the best keeps every exponent at or
    // below zero, so nothing overflows.
    for (const value of logits) sum += Math.exp(value - logits[best]!);
    this.emitted.push({ id: best, probability: 1 / sum });
    // The token must be pushed before this run, which reads its context from the emitted list, and
    // matching comes last because a match empties that list.
    this.decoderOut = await this.runDecoder();
    this.matchKeyword();
  }

  /**
   * Runs after each new token and compares only the end of the list. For ids 5, 9 and emitted 3,
   * 5, 9 the tail fits; probabilities 0.2 and 0.4 average 0.3, which passes a threshold of 0.25.
   * The first keyword in list order that passes wins.
   */
  private matchKeyword(): void {
    for (const keyword of this.keywords) {
      const n = keyword.ids.length;
      if (this.emitted.length < n) continue;
      const tail = this.emitted.slice(-n);
      if (!tail.every((token, i) => token.id === keyword.ids[i])) continue;
      const mean = tail.reduce((total, token) => total + token.probability, 0) / n;
      if (mean < keyword.threshold) continue;
      this.result = keyword.label;
      // Cleared so that the same tokens cannot count towards a second match.
      this.emitted = [];
      return;
    }
  }

  private async runDecoder(): Promise<OrtTensor> {
    const { contextSize, blankId } = this.settings;
    const context = this.emitted.slice(-contextSize).map((token) => token.id);
    // Pads on the left, keeping the newest token last: with a context of 2 and blank 0, a lone
    // token 7 becomes [0, 7].
    while (context.length < contextSize) context.unshift(blankId);
    const { decoder } = this.sessions;
    const out = await decoder.run({
      [decoder.inputNames[0] ?? "y"]: new this.ort.Tensor("int64", BigInt64Array.from(context.map(BigInt)), [
        1,
        contextSize,
      ]),
    });
    const value = out.decoder_out ?? out[decoder.outputNames[0] ?? ""];
    if (!value) throw new Error("the model gave no decoder output");
    this.decoderOut = value;
    return value;
  }

  /** Every encoder input but the features is a state, starting at zeros of its declared shape. */
  private initialStates(): Map<string, OrtTensor> {
    const states = new Map<string, OrtTensor>();
    const { encoder } = this.sessions;
    for (const name of encoder.inputNames) {
      if (name === "x" || name === "x_lens") continue;
      const meta = encoder.inputMetadata?.find((m) => m.name === name);
      // Symbolic or non-positive dimensions become 1, so ["N", 128] turns into [1, 128]; the
      // buffer size below is the product of these.
      const dims = (meta?.shape ?? [1]).map((d) => (typeof d === "number" && d > 0 ? d : 1));
      const size = dims.reduce((a, b) => a * b, 1);
      states.set(
        name,
        meta?.type === "int64"
          ? new this.ort.Tensor("int64", new BigInt64Array(size), dims)
          : new this.ort.Tensor("float32", new Float32Array(size), dims),
      );
    }
    return states;
  }

  /** A state comes back as "new_" and its name, or else in the order the states go in, after the output. */
  private carryStates(out: Record<string, OrtTensor>): void {
    // A Map keeps its insertion order even when a key is set again, so state i pairs with encoder
    // output i + 1 on every chunk.
    const names = [...this.states.keys()];
    const outputs = this.sessions.encoder.outputNames.slice(1);
    names.forEach((name, i) => {
      const next = out[`new_${name}`] ?? out[outputs[i] ?? ""];
      if (next) this.states.set(name, next);
    });
  }
}
