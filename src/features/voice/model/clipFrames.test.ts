/*
 * Pins down how a clip is cut into overlapping model frames and how it is brought to 16 kHz. The
 * framing tests use a clip whose samples count upwards, so a frame's first value tells its start
 * and any zero must be padding. The resampling tests check lengths, interpolated values and the
 * equality of sliced and whole runs.
 */
import { describe, expect, it } from "vitest";
import {
  clipFrames,
  FRAME_LENGTH,
  MAX_FRAMED_SAMPLES,
  MAX_FRAMES,
  resampledLength,
  resampleSlice,
  resampleTo16k,
} from "./clipFrames";

/** Sample i is i + 1, so every frame shows where in the clip it starts. */
const counting = (length: number) => Float32Array.from({ length }, (_, i) => i + 1);

describe("the frames of a clip", () => {
  // A second frame starts at 7,800 even when the clip is exactly one frame long, because that
  // start still lies inside it; the frame holds 7,800 samples and is padded to 15,600. At 48,000
  // samples the frame at 31,200 ends at 46,800 and fits, while the one at 39,000 keeps 9,000
  // samples and ends the run.
  it.each([
    // [clip length, frame starts, length of clip inside the last frame]
    ["an empty clip", 0, [], 0],
    ["a clip shorter than a frame", 4_000, [0], 4_000],
    ["a clip of exactly one frame", 15_600, [0, 7_800], 7_800],
    ["a clip one sample longer than a frame", 15_601, [0, 7_800], 7_801],
    ["three seconds", 48_000, [0, 7_800, 15_600, 23_400, 31_200, 39_000], 9_000],
    ["two whole frames apart by a hop", 23_400, [0, 7_800, 15_600], 7_800],
  ] as const)("%s", (_, length, starts, lastInside) => {
    const frames = [...clipFrames(counting(length))];
    expect(frames.map((f) => f[0]! - 1)).toEqual(starts);
    expect(frames.every((f) => f.length === FRAME_LENGTH)).toBe(true);
    const last = frames.at(-1);
    // An empty clip yields no frame, so there is no last one to look into.
    if (!last) return;
    expect(last[lastInside - 1]).toBe(length);
    expect(last.subarray(lastInside).every((s) => s === 0)).toBe(true);
  });

  it("stops at the most frames a clip may have", () => {
    // The limit is 119 × 7,800 + 15,600 = 943,800 samples; the extra 50,000 would give further
    // frames if the count did not stop them.
    const frames = [...clipFrames(counting(MAX_FRAMED_SAMPLES + 50_000))];
    expect(frames).toHaveLength(MAX_FRAMES);
    // The last frame ends where the framed part of the clip ends, so nothing later needs resampling.
    expect(frames.at(-1)!.at(-1)).toBe(MAX_FRAMED_SAMPLES);
  });
});

describe("resampling to 16 kHz", () => {
  it("gives a clip at 16 kHz back as it is", () => {
    const clip = counting(100);
    // Compares identity, not content: no copy is made at the model's own rate.
    expect(resampleTo16k(clip, 16_000)).toBe(clip);
  });

  it.each([
    ["44.1 kHz", 44_100, 44_100, 16_000],
    ["48 kHz", 48_000, 48_000, 16_000],
    ["8 kHz", 8_000, 8_000, 16_000],
    ["22.05 kHz, a part sample dropped", 22_050, 1_001, 726],
  ] as const)("a clip at %s keeps its length in time", (_, rate, inputLength, outputLength) => {
    // For the last row the ratio is 22,050 / 16,000 = 1.378125, and 1,001 / 1.378125 is about
    // 726.3, floored to 726.
    expect(resampleTo16k(new Float32Array(inputLength), rate)).toHaveLength(outputLength);
    expect(resampledLength(inputLength, rate)).toBe(outputLength);
  });

  it("interpolates between the two nearest samples", () => {
    // A ramp at 44.1 kHz stays the same ramp in time at 16 kHz.
    const ramp = Float32Array.from({ length: 44_100 }, (_, i) => i / 44_100);
    const out = resampleTo16k(ramp, 44_100);
    for (const i of [0, 1, 2, 7_999, 15_999]) expect(out[i]).toBeCloseTo(i / 16_000, 5);
  });

  it("doubles an 8 kHz clip with midpoints and holds the last sample", () => {
    // The ratio is 0.5, so output 3 reads position 1.5, halfway between 1 and -1, which is 0.
    // Output 5 reads position 2.5, where the right neighbour is clamped to the last sample.
    expect([...resampleTo16k(Float32Array.from([0, 1, -1]), 8_000)]).toEqual([0, 0.5, 1, 0, -1, -1]);
  });

  it("gives the same samples a slice at a time as at once", () => {
    const clip = Float32Array.from({ length: 9_000 }, (_, i) => Math.sin(i / 7));
    const whole = resampleTo16k(clip, 44_100);
    const sliced = new Float32Array(whole.length);
    for (let from = 0; from < sliced.length; from += 1_000) {
      // Each position is computed from its output index alone, with nothing carried between
      // slices, so the results must match exactly. The 3,265 outputs need four slices, the last
      // one cut short by the minimum.
      resampleSlice(clip, 44_100, sliced, from, Math.min(from + 1_000, sliced.length));
    }
    expect(sliced).toEqual(whole);
  });
});
