/*
 * Drives the spotter that onnxSpotterFactory builds with a scripted runtime, and tests FbankStream
 * on its own. packFiles gives each model file its own name as content, which fakeRuntime decodes
 * in create to choose between encoder, decoder and joiner. Audio goes in through acceptWaveform,
 * decode runs while isReady holds, and the joiner's scripted tokens decide what resultKeyword
 * gives. In the keyword tests only the number of samples matters, as they are all silent.
 */
import { describe, expect, it } from "vitest";
import { FbankStream } from "./fbankFeatures";
import {
  onnxSpotterFactory,
  type OrtRuntime,
  type OrtSession,
  type OrtTensor,
  type SpotterPackFiles,
} from "./onnxGuardianSpotter";

/**
 * The sign that opens a word in SentencePiece tokens. The token table and the keyword lines must
 * both carry it, or the tokens do not match.
 */
const W = "\u2581";
const ENCODER = "encoder-epoch-12-avg-2-chunk-16-left-64.int8.onnx";
const DECODER_INT8 = "decoder-epoch-12-avg-2-chunk-16-left-64.int8.onnx";
const DECODER = "decoder-epoch-12-avg-2-chunk-16-left-64.onnx";
const JOINER = "joiner-epoch-12-avg-2-chunk-16-left-64.int8.onnx";
/**
 * One token and its id on each line; the id is also the token's position in the joiner's four
 * logits.
 */
const TOKENS = `<blk> 0\n${W}HELP 1\n${W}ME 2\n${W}RED 3\n`;
/**
 * The tokens come first, then the numbers after ":" and "#", then after "@" the label that
 * resultKeyword reports.
 */
const KEYWORDS = `${W}HELP ${W}ME :1.5 #0.35 @help_me\n`;

class Tensor implements OrtTensor {
  constructor(
    readonly type: string,
    readonly data: Float32Array | BigInt64Array,
    readonly dims: readonly number[],
  ) {}
}

/** The pack's files; a test leaves some out. */
function packFiles(
  names: string[],
  texts: Record<string, string> = {},
): SpotterPackFiles & { read: string[] } {
  const read: string[] = [];
  return {
    read,
    readBytes: async (name) => {
      read.push(name);
      // Null means the pack lacks the file, which the factory then reports by name.
      return names.includes(name) ? new TextEncoder().encode(name) : null;
    },
    // The token table is there only when names lists it. Other texts default to null, so a pack
    // has no spotter_settings.json unless a test gives one.
    readText: async (name) =>
      name === "tokens.txt" && names.includes(name) ? TOKENS : (texts[name] ?? null),
  };
}

/**
 * A runtime whose sessions are named by the file they were made from: the encoder gives two frames and a new
 * state, the joiner answers the scripted token ids in turn with the given confidence.
 */
function fakeRuntime(emit: number[], confidence = 8) {
  const made: string[] = [];
  const encoderStates: number[] = [];
  // Shared by all joiner runs, so the script carries on across frames and chunks; past its end the
  // joiner answers token 0, the blank.
  let turn = 0;
  const session = (file: string): OrtSession => {
    if (file.startsWith("encoder")) {
      return {
        inputNames: ["x", "cached_len"],
        outputNames: ["encoder_out", "new_cached_len"],
        inputMetadata: [{ name: "cached_len", type: "float32", shape: ["N", 2] }],
        run: async (feeds) => {
          // Pushed before the new state is made, so that state holds the number of runs so far:
          // the first run hands out 1, which the second should be given.
          encoderStates.push((feeds.cached_len?.data as Float32Array)[0] ?? -1);
          return {
            encoder_out: new Tensor("float32", new Float32Array(8), [1, 2, 4]),
            new_cached_len: new Tensor("float32", Float32Array.from([encoderStates.length, 0]), [1, 2]),
          };
        },
      };
    }
    if (file.startsWith("decoder")) {
      return {
        inputNames: ["y"],
        outputNames: ["decoder_out"],
        run: async () => ({ decoder_out: new Tensor("float32", new Float32Array(4), [1, 4]) }),
      };
    }
    return {
      inputNames: ["encoder_out", "decoder_out"],
      outputNames: ["logit"],
      run: async () => {
        const logits = new Float32Array(4);
        // One raised logit over three zeros. At 8 its softmax share is about 0.999; at 0.2 it is
        // about 0.29, below the 0.35 in the keyword line.
        logits[emit[turn++] ?? 0] = confidence;
        return { logit: new Tensor("float32", logits, [1, 4]) };
      },
    };
  };
  const runtime: OrtRuntime = {
    InferenceSession: {
      create: async (bytes) => {
        const file = new TextDecoder().decode(bytes);
        made.push(file);
        return session(file);
      },
    },
    Tensor,
  };
  return { runtime, made, encoderStates };
}

const ALL = [ENCODER, DECODER_INT8, DECODER, JOINER, "tokens.txt"];
/** Enough samples for one encoder chunk of 45 frames of 25 ms every 10 ms. */
const ONE_CHUNK = 400 + 44 * 160;

describe("building the spotter from the pack", () => {
  // With neither decoder in the pack, the message names the full one. The last case has only the
  // full decoder, which is enough, so just the joiner and the tokens are reported.
  it.each<[string, string[], RegExp]>([
    ["an encoder", [DECODER_INT8, JOINER, "tokens.txt"], new RegExp(`lacks ${ENCODER}`)],
    ["any decoder", [ENCODER, JOINER, "tokens.txt"], new RegExp(`lacks ${DECODER}`)],
    ["a joiner and a token table", [ENCODER, DECODER], new RegExp(`lacks ${JOINER}, tokens.txt`)],
  ])("refuses a pack without %s, before loading the runtime", async (_name, present, reason) => {
    let loaded = 0;
    const factory = onnxSpotterFactory(packFiles(present), async () => {
      loaded += 1;
      return fakeRuntime([]).runtime;
    });
    await expect(factory("/pack", KEYWORDS)).rejects.toThrow(reason);
    expect(loaded).toBe(0);
  });

  // The pack is complete in these cases, so the refusal comes from the keyword or settings text. A
  // shift of 9 over chunks of 4 would skip five frames between chunks.
  it.each<[string, string, Record<string, string>, RegExp]>([
    ["a keyword with a token the model lacks", `${W}HELLO @hello\n`, {}, /token the model lacks/],
    ["no keyword at all", "\n\n", {}, /no keyword/],
    ["a malformed number", `${W}HELP #x @help\n`, {}, /malformed/],
    [
      "settings that are not whole numbers",
      KEYWORDS,
      { "spotter_settings.json": '{"chunkFrames": 1.5}' },
      /whole number/,
    ],
    [
      "a shift past the chunk",
      KEYWORDS,
      { "spotter_settings.json": '{"chunkFrames": 4, "chunkShift": 9}' },
      /out of range/,
    ],
  ])("refuses %s", async (_name, keywords, texts, reason) => {
    const factory = onnxSpotterFactory(packFiles(ALL, texts), async () => fakeRuntime([]).runtime);
    await expect(factory("/pack", keywords)).rejects.toThrow(reason);
  });

  it("prefers the quantised decoder and takes the full one when that is all there is", async () => {
    const both = fakeRuntime([]);
    await onnxSpotterFactory(packFiles(ALL), async () => both.runtime)("/pack", KEYWORDS);
    // The list is in order of creation and complete, so it also shows that the full decoder is not
    // loaded beside the quantised one.
    expect(both.made).toEqual([ENCODER, DECODER_INT8, JOINER]);
    const fullOnly = fakeRuntime([]);
    const files = packFiles([ENCODER, DECODER, JOINER, "tokens.txt"]);
    await onnxSpotterFactory(files, async () => fullOnly.runtime)("/pack", KEYWORDS);
    expect(fullOnly.made).toEqual([ENCODER, DECODER, JOINER]);
  });
});

describe("hearing a keyword", () => {
  async function spotter(emit: number[], confidence?: number) {
    // An undefined confidence takes fakeRuntime's default of 8.
    const fake = fakeRuntime(emit, confidence);
    const made = await onnxSpotterFactory(packFiles(ALL), async () => fake.runtime)("/pack", KEYWORDS);
    return { spotter: made, fake };
  }

  it("is ready once a whole encoder chunk of features is in", async () => {
    const { spotter: s } = await spotter([]);
    // 400 + 44 * 160 = 7,440 samples make exactly 45 frames; one sample fewer makes 44, and the
    // chunk is not full.
    s.acceptWaveform(16_000, new Float32Array(ONE_CHUNK - 1));
    expect(s.isReady()).toBe(false);
    s.acceptWaveform(16_000, new Float32Array(1));
    expect(s.isReady()).toBe(true);
  });

  // HELP is 1 and ME is 2, so only a 1 followed by a 2, blanks aside, spells the keyword.
  it.each<[string, number[], number | undefined, string]>([
    ["its tokens in a row, surely", [1, 2], undefined, "help_me"],
    ["its tokens with blanks between", [1, 0, 0, 2], undefined, "help_me"],
    ["its tokens, but unsure", [1, 2], 0.2, ""],
    ["other tokens", [3, 2], undefined, ""],
    ["its tokens in the wrong order", [2, 1], undefined, ""],
  ])("%s: %j", async (_name, emit, confidence, label) => {
    const { spotter: s } = await spotter(emit, confidence);
    // A chunk and two shifts of 32 frames: 45 + 64 = 109 frames, enough for three encoder runs of
    // two output frames each, which covers the longest script of four.
    s.acceptWaveform(16_000, new Float32Array(ONE_CHUNK + 2 * 32 * 160));
    // Awaited one by one, because each decode starts from the encoder state the one before left.
    while (s.isReady()) await s.decode();
    expect(s.resultKeyword()).toBe(label);
  });

  it("carries the encoder's state from chunk to chunk, and forgets a heard label on reset", async () => {
    const { spotter: s, fake } = await spotter([1, 2]);
    s.acceptWaveform(16_000, new Float32Array(ONE_CHUNK + 32 * 160));
    while (s.isReady()) await s.decode();
    // 0 is the zeroed state at the start and 1 is what the first run returned; a state that was
    // not carried over would give [0, 0].
    expect(fake.encoderStates).toEqual([0, 1]);
    expect(s.resultKeyword()).toBe("help_me");
    s.reset();
    expect(s.resultKeyword()).toBe("");
  });

  it("refuses audio at another rate", async () => {
    const { spotter: s } = await spotter([]);
    // The error is thrown at once, not through a promise, so the call is wrapped in a function.
    expect(() => s.acceptWaveform(8000, new Float32Array(10))).toThrow(/16 kHz/);
  });
});

describe("the model's features", () => {
  it("makes a frame every 10 ms once 25 ms are in, keeping the rest for the next samples", () => {
    const stream = new FbankStream();
    // 399 samples are one short of a 25 ms window. The next sample completes it, and 1,600 more
    // add one frame for each step of 160.
    expect(stream.accept(new Float32Array(399))).toHaveLength(0);
    expect(stream.accept(new Float32Array(1))).toHaveLength(1);
    expect(stream.accept(new Float32Array(1600))).toHaveLength(10);
  });

  it("puts a 1 kHz tone's energy in the mel bands around 1 kHz, far above silence", () => {
    // Exactly one window, holding 25 whole periods of the tone.
    const tone = Float32Array.from(
      { length: 400 },
      (_, i) => 0.5 * Math.sin((2 * Math.PI * 1000 * i) / 16_000),
    );
    const [frame] = new FbankStream().accept(tone);
    // A new stream, so that no samples of the tone are left over in its window.
    const [quiet] = new FbankStream().accept(new Float32Array(400));
    const loudest = frame!.indexOf(Math.max(...frame!));
    // 80 bands from 20 Hz to 8 kHz on the mel scale: 1 kHz lies near band 27.
    expect(loudest).toBeGreaterThan(24);
    expect(loudest).toBeLessThan(31);
    expect(frame![loudest]! - quiet![loudest]!).toBeGreaterThan(20);
  });
});
