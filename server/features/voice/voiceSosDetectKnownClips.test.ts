/*
 * Checks that a clip stripped of its words is still matched to the fixture it was recorded from.
 * Each case reads a fixture, simulates a loudspeaker recording of it, and has the matcher compare
 * that with every clip in the same folder.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { readVoiceClip } from "./voiceSosDetectClip";
import { knownClipTranscript } from "./voiceSosDetectKnownClips";
import { recordedClipBase64 } from "../../testing/voiceSosDetectTestClip";

/**
 * Resolved against the working directory, so the tests depend on where they are started.
 */
const FOLDER = resolve("e2e/fixtures/voice");
const fixture = (name: string) => readVoiceClip(readFileSync(resolve(FOLDER, name)).toString("base64"));

/**
 * The fixture as a phone records it while a loudspeaker plays it over and over: starting anywhere in it,
 * quieter, with some hiss, and without the words it carries.
 */
function recordedFrom(name: string, { seconds = 3, startAt = 0.37, gain = 0.6 } = {}) {
  const played = fixture(name).samples;
  const out = new Float32Array(seconds * 16_000);
  let seed = 11;
  for (let i = 0; i < out.length; i++) {
    // A fixed seed repeats the same hiss on each run; `>>> 0` keeps it unsigned, bounding the hiss
    // to ±0.001.
    seed = (Math.imul(seed, 1_664_525) + 1_013_904_223) >>> 0;
    const hiss = (seed / 2 ** 32 - 0.5) * 0.002;
    // The modulo loops the fixture; 0.37 s starts at sample 5920.
    out[i] = played[(i + Math.round(startAt * 16_000)) % played.length]! * gain + hiss;
  }
  return readVoiceClip(recordedClipBase64(out));
}

describe("the stand-in hears a known test clip by its loudness", () => {
  it.each([
    ["help-me-once.wav", {}, "help me"],
    ["help-me-once.wav", { startAt: 1.2, gain: 0.3, seconds: 5 }, "help me"],
    ["help-me-at-the-market.wav", {}, "help me I am at the market"],
    ["help-me-twice.wav", { seconds: 6 }, "help me help me"],
  ])("a recording of %s played %j is heard as %s", (name, played, words) => {
    expect(knownClipTranscript(recordedFrom(name, played), FOLDER)).toBe(words);
  });

  it.each(["quiet-room.wav", "door-chime.wav"])("a recording of %s holds no words", (name) => {
    // Null (no match) and a matched clip without words both pass.
    expect(knownClipTranscript(recordedFrom(name), FOLDER) ?? "").toBe("");
  });

  it("without a folder of known clips nothing is heard", () => {
    expect(knownClipTranscript(recordedFrom("help-me-once.wav"), "")).toBeNull();
  });
});
