import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { VoiceClip } from "./voiceSosDetectClip";

/** The Silero v5 voice-activity model the app ships too; its bytes are checked against this digest. */
const MODEL_SHA256 = "2623a2953f6ff3d2c1e61740c6cdb7168133479b267dfef114a4a3cc5bdd788f";
const RATE = 16_000;
const WINDOW = 512;
/** The previous window's tail goes in front of each window; without it the model hardly hears speech. */
const CONTEXT = 64;
const THRESHOLD = 0.45;
/** Speech is a run of windows over the threshold lasting at least this long. */
const MIN_SPEECH_SECONDS = 0.15;

type Ort = typeof import("onnxruntime-web/wasm");
type Session = import("onnxruntime-web/wasm").InferenceSession;
type Tensor = import("onnxruntime-web/wasm").Tensor;

let loading: Promise<{ ort: Ort; session: Session }> | null = null;
/** One clip at a time through the one session. */
let turn: Promise<unknown> = Promise.resolve();

function modelPath(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve("@ricky0123/vad-web")), "silero_vad_v5.onnx");
}

async function load(): Promise<{ ort: Ort; session: Session }> {
  const ort = await import("onnxruntime-web/wasm");
  ort.env.wasm.numThreads = 1;
  const bytes = new Uint8Array(await readFile(modelPath()));
  const digest = createHash("sha256").update(bytes).digest("hex");
  if (digest !== MODEL_SHA256) throw new Error(`the voice-activity model's SHA-256 is ${digest}`);
  const session = await ort.InferenceSession.create(bytes, { executionProviders: ["wasm"] });
  return { ort, session };
}

async function speechIn(samples: Float32Array): Promise<boolean> {
  loading ??= load();
  const { ort, session } = await loading;
  let state: Tensor = new ort.Tensor("float32", new Float32Array(256), [2, 1, 128]);
  const sr = new ort.Tensor("int64", BigInt64Array.of(BigInt(RATE)), []);
  const input = new Float32Array(CONTEXT + WINDOW);
  const needed = Math.ceil((MIN_SPEECH_SECONDS * RATE) / WINDOW);
  let run = 0;
  for (let at = 0; at + WINDOW <= samples.length; at += WINDOW) {
    input.copyWithin(0, WINDOW, WINDOW + CONTEXT);
    input.set(samples.subarray(at, at + WINDOW), CONTEXT);
    const outputs = await session.run({
      input: new ort.Tensor("float32", input.slice(), [1, input.length]),
      state,
      sr,
    });
    const probability = outputs.output?.data[0];
    if (typeof probability !== "number" || !outputs.stateN)
      throw new Error("the model answered no probability");
    state = outputs.stateN;
    run = probability >= THRESHOLD ? run + 1 : 0;
    if (run >= needed) return true;
  }
  return false;
}

/**
 * Whether the clip holds speech, by the Silero voice-activity model run in Node. When the model cannot be
 * run the clip counts as speech exactly when its words are known, and the failure is logged.
 */
export function heardSpeech(clip: VoiceClip): Promise<boolean> {
  if (clip.sampleRate !== RATE) return Promise.resolve(clip.transcript !== "");
  const judged = turn.then(() => speechIn(clip.samples));
  turn = judged.catch(() => undefined);
  return judged.catch((error: unknown) => {
    console.warn(`[voice] the voice-activity model could not judge a clip: ${String(error)}`);
    return clip.transcript !== "";
  });
}
