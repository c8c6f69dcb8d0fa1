/*
 * Runs the classifier from WAV bytes to distress result, with files kept in memory and a scripted
 * model in place of a real one. The helpers build a clip, encode it and store it under one path;
 * the scripted model then records the frames it is given and scores them by a rule the test
 * chooses. That lets the tests check framing, resampling, model loading and refusals with exact
 * numbers. Debug lines are captured around each test because some of the messages are part of what
 * is expected.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryAppFiles } from "../../../platform/files/memory";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { FRAME_LENGTH, MAX_FRAMES } from "../model/clipFrames";
import { NO_DISTRESS } from "../model/onDeviceDistressResult";
import { ScriptedAudioEventClassifier, type FrameScript } from "./scriptedAudioEventClassifier";
import { YamnetAudioDistressClassifier } from "./yamnetAudioDistressClassifier";

const LABELS = ["Speech", "Screaming", "Siren", "Bang", "Silence"];
const CLIP = "/documents/voice/clip.wav";

/** A 16-bit mono PCM WAV file of the given samples. */
function wav(samples: ArrayLike<number>, sampleRate: number): Uint8Array {
  // The header takes 44 bytes: 12 for RIFF and WAVE, 24 for the format chunk and 8 for the data
  // chunk's tag and size. Each 16-bit sample adds two more.
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const tag = (at: number, text: string) =>
    [...text].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  tag(0, "RIFF");
  // The RIFF size leaves out its own tag and size field, so it is 8 less than the file: 44 - 8 =
  // 36 plus the data. The `true` here and below writes little-endian, as WAV requires.
  view.setUint32(4, 36 + samples.length * 2, true);
  tag(8, "WAVE");
  tag(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  tag(36, "data");
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    // A sample of 1.0 scales to 32,768, one more than a signed 16-bit number holds, and would wrap
    // round to -32,768 without the clamp.
    view.setInt16(44 + i * 2, Math.max(-32_768, Math.min(32_767, Math.round(samples[i]! * 32_768))), true);
  }
  return bytes;
}

/** `seconds` of quiet at `rate` with a loud burst of `burst` seconds starting at `at`. */
function clip(seconds: number, rate: number, burst?: { at: number; seconds: number; level: number }) {
  // The quiet is 0.01 instead of 0, so a test can tell quiet audio from the zeros used as padding.
  const samples = new Float32Array(Math.round(seconds * rate)).fill(0.01);
  if (burst)
    samples.fill(burst.level, Math.round(burst.at * rate), Math.round((burst.at + burst.seconds) * rate));
  return samples;
}

/** The loudest sample of a frame, as a scream score. */
const screamsWhenLoud: FrameScript = (frame) => ({
  Screaming: frame.reduce((peak, s) => Math.max(peak, Math.abs(s)), 0),
});

async function classifierWith(
  samples: Float32Array,
  rate: number,
  model: ConstructorParameters<typeof ScriptedAudioEventClassifier>[0] = {
    labels: LABELS,
    script: screamsWhenLoud,
  },
) {
  const files = new MemoryAppFiles();
  // The directory is made before the clip is written into it. No reader or yield function is
  // passed to the classifier, so its defaults for the page are what these tests exercise.
  await files.ensureDirectory("/documents/voice");
  await files.write(CLIP, wav(samples, rate));
  const events = new ScriptedAudioEventClassifier(model);
  return { classifier: new YamnetAudioDistressClassifier({ files, events }), events, files };
}

let log: string[] = [];
let restoreLog: () => void;
beforeEach(() => {
  log = [];
  // `setDebugSink` hands back the function that undoes it, which the teardown calls so that
  // captured lines do not leak into other tests.
  restoreLog = setDebugSink((line) => log.push(line));
});
afterEach(() => restoreLog());

describe("scoring a recorded clip", () => {
  it("hears a scream in the middle of a quiet clip and logs how it scored it", async () => {
    const { classifier } = await classifierWith(
      clip(3, 16_000, { at: 1.5, seconds: 0.2, level: 0.9 }),
      16_000,
    );
    const result = await classifier.classifyFile(CLIP);
    expect(result).toEqual({
      onDeviceDistressScore: 0.9,
      onDeviceDistressLevel: "critical",
      onDeviceDistressLabels: ["Screaming"],
    });
    expect(log).toContain(
      "[YamnetAudioDistressClassifier] aggregate — score=0.900, level=critical, matched=1, top=Screaming: 0.900",
    );
  });

  it("keeps each class's best score over all frames", async () => {
    // The siren is in the first frame only, the bang in the last: both count.
    const script: FrameScript = (_, index) =>
      index === 0 ? { Siren: 0.6, Bang: 0.1 } : { Bang: index * 0.1 };
    const { classifier, events } = await classifierWith(clip(2, 16_000), 16_000, { labels: LABELS, script });
    const result = await classifier.classifyFile(CLIP);
    expect(events.frames).toHaveLength(4);
    expect(result.onDeviceDistressLabels).toEqual(["Siren", "Bang"]);
    // The siren keeps its 0.6 from frame 0 although later frames score it nothing, and 0.6 × 0.85
    // = 0.51. The bang counts with 0.3, its value at frame index 3, not the 0.1 of frame 0. The
    // sum is about 0.548.
    expect(result.onDeviceDistressScore).toBeCloseTo(0.51 + 0.15 * 0.3 * 0.85, 3);
  });

  it.each([
    // [clip, rate, frames the model is given]
    ["a clip shorter than a frame", 0.5, 16_000, 1],
    ["a clip of exactly one frame", FRAME_LENGTH / 16_000, 16_000, 2],
    ["three seconds", 3, 16_000, 6],
    ["one second at 44.1 kHz", 1, 44_100, 2],
    ["three seconds at 48 kHz", 3, 48_000, 6],
    ["two minutes", 120, 16_000, MAX_FRAMES],
    ["two minutes at 48 kHz", 120, 48_000, MAX_FRAMES],
  ] as const)("gives the model whole frames at 16 kHz of %s", async (_, seconds, rate, frames) => {
    const { classifier, events } = await classifierWith(clip(seconds, rate), rate);
    await classifier.classifyFile(CLIP);
    expect(events.frames).toHaveLength(frames);
    expect(events.frames.every((f) => f.length === FRAME_LENGTH)).toBe(true);
  });

  it("pads the last frame of a clip with silence", async () => {
    const { classifier, events } = await classifierWith(clip(FRAME_LENGTH / 16_000, 16_000), 16_000);
    await classifier.classifyFile(CLIP);
    const last = events.frames[1]!;
    // The clip has 15,600 samples and the second frame starts at 7,800, so its first half is audio
    // and its second half padding. Index 7,799 is the last real sample; the tolerance allows for
    // 16-bit rounding.
    expect(last[7_799]).toBeCloseTo(0.01, 3);
    expect(last.subarray(7_800).every((s) => s === 0)).toBe(true);
  });

  it("resamples a 44.1 kHz clip so a burst stays where it was in time", async () => {
    // A burst from 0.5 s to 0.6 s: at 16 kHz it covers samples 8,000 to 9,600, inside the second frame's start.
    const { classifier, events } = await classifierWith(
      clip(1, 44_100, { at: 0.5, seconds: 0.1, level: 0.5 }),
      44_100,
    );
    await classifier.classifyFile(CLIP);
    const [first, second] = events.frames;
    expect(first![8_010]).toBeCloseTo(0.5, 3);
    // Ten samples before the burst is still quiet, and ten after its start is loud, which pins the
    // edge while leaving resampling a little room.
    expect(first![7_990]).toBeCloseTo(0.01, 3);
    expect(first![9_590]).toBeCloseTo(0.5, 3);
    // The frames overlap: sample 8,010 of the clip is index 8,010 - 7,800 = 210 of the second
    // frame.
    expect(second![210]).toBeCloseTo(0.5, 3);
    // Of the clip's 16,000 samples, 8,200 fall into the second frame; the remaining 7,400 places
    // must be exact zeros.
    expect(second!.subarray(16_000 - 7_800)).toEqual(new Float32Array(FRAME_LENGTH - (16_000 - 7_800)));
  });

  it("hears a scream late in a long clip at 48 kHz", async () => {
    // The scream begins at sample 45 × 16,000 = 720,000 once resampled, so this fails if the frame
    // limit ends the scoring before then.
    const { classifier } = await classifierWith(
      clip(50, 48_000, { at: 45, seconds: 0.5, level: 0.7 }),
      48_000,
    );
    expect((await classifier.classifyFile(CLIP)).onDeviceDistressLevel).toBe("high");
  });

  it("lets the page run between frames of a long clip", async () => {
    const { classifier } = await classifierWith(clip(30, 48_000), 48_000);
    let done = false;
    let pageRanDuringWork = false;
    // A timer callback runs only when the event loop gets a turn. Work made of promise steps alone
    // would finish first, and the flag would stay false.
    setTimeout(() => {
      pageRanDuringWork = !done;
    }, 0);
    await classifier.classifyFile(CLIP);
    done = true;
    expect(pageRanDuringWork).toBe(true);
  });

  it("scores only the classes both the model's row and its class count reach", async () => {
    // The model says three classes but gives rows of five: "Bang" (index 3) lies past the class count.
    const script: FrameScript = () => ({ Screaming: 0.5, Bang: 0.9 });
    // The loop stops at min(5, 3) = 3, so indexes 0 to 2 are scored and the higher 0.9 at index 3
    // is left out.
    const model = { labels: LABELS, classCount: 3, rowLength: 5, script };
    const { classifier } = await classifierWith(clip(1, 16_000), 16_000, model);
    expect((await classifier.classifyFile(CLIP)).onDeviceDistressLabels).toEqual(["Screaming"]);
  });
});

describe("the model and its class names", () => {
  it("loads the model once for every clip", async () => {
    const { classifier, events } = await classifierWith(clip(1, 16_000), 16_000);
    // The two calls made together share one pending load, and the third finds the model already
    // loaded.
    await Promise.all([classifier.classifyFile(CLIP), classifier.classifyFile(CLIP)]);
    await classifier.classifyFile(CLIP);
    expect(events.loads).toBe(1);
  });

  it("a failed load reaches the caller, is logged, and the next clip tries again", async () => {
    const model = { labels: LABELS, script: screamsWhenLoud, failingLoads: 1 };
    const { classifier, events } = await classifierWith(
      clip(1, 16_000, { at: 0, seconds: 1, level: 0.4 }),
      16_000,
      model,
    );
    await expect(classifier.classifyFile(CLIP)).rejects.toThrow("sound-event model could not be read");
    expect(log).toContain(
      "[YamnetAudioDistressClassifier] Failed to load model: Error: sound-event model could not be read",
    );
    // The failed attempt clears the pending load, so this call starts a new one. The count of 2
    // below includes the attempt that failed.
    expect((await classifier.classifyFile(CLIP)).onDeviceDistressLevel).toBe("medium");
    expect(events.loads).toBe(2);
  });

  it("without a sound-event model it refuses to score, saying so", async () => {
    // Loading comes before the file lookup, so the error is about the model even though no files
    // were given either.
    await expect(new YamnetAudioDistressClassifier().classifyFile(CLIP)).rejects.toThrow(
      "No sound-event model is set up for this build",
    );
  });

  it("names classes the label list lacks with placeholders, and says so", async () => {
    const model = { labels: ["Speech", "Screaming"], classCount: 4, script: () => ({ Screaming: 0.5 }) };
    const { classifier } = await classifierWith(clip(1, 16_000), 16_000, model);
    // The label list ends at index 1, yet "Screaming" at that index keeps its name and score; the
    // shortage is logged while loading.
    expect((await classifier.classifyFile(CLIP)).onDeviceDistressLabels).toEqual(["Screaming"]);
    expect(log).toContain(
      "[YamnetAudioDistressClassifier] label list has 2 entries but the model returns 4 classes",
    );
  });

  it.each([
    ["no class names", { labels: [] }],
    ["no classes", { labels: LABELS, classCount: 0 }],
  ] as const)("a model with %s scores nothing, without reading the clip", async (_, model) => {
    const events = new ScriptedAudioEventClassifier(model);
    const classifier = new YamnetAudioDistressClassifier({ files: new MemoryAppFiles(), events });
    // The file store is empty, so trying to read this path would reject with "Audio file not
    // found". Getting a result shows the classifier returned before looking for the clip.
    expect(await classifier.classifyFile("/documents/voice/none.wav")).toEqual(NO_DISTRESS);
  });
});

describe("clips that cannot be scored", () => {
  it("a missing clip is named in the error", async () => {
    const { classifier } = await classifierWith(clip(1, 16_000), 16_000);
    await expect(classifier.classifyFile("/documents/voice/gone.wav")).rejects.toThrow(
      "Audio file not found: /documents/voice/gone.wav",
    );
  });

  it.each([
    ["a file too short to be a WAV", new Uint8Array(20)],
    ["a file that is no WAV", new TextEncoder().encode("x".repeat(100))],
    ["a WAV without samples", wav([], 16_000)],
    ["a WAV with a sample rate of 0", wav(clip(1, 16_000), 0)],
  ])("%s is refused", async (_, bytes) => {
    const { classifier, files } = await classifierWith(clip(1, 16_000), 16_000);
    // Overwrites the good clip under the same path, so the existence check passes and the refusal
    // has to come from reading the bytes.
    await files.write(CLIP, bytes);
    await expect(classifier.classifyFile(CLIP)).rejects.toThrow();
  });

  it("a path outside the app's files is refused", async () => {
    const { classifier } = await classifierWith(clip(1, 16_000), 16_000);
    await expect(classifier.classifyFile("/etc/passwd")).rejects.toThrow();
  });
});
