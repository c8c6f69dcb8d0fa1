/*
 * Checks `fbankFrames` on made-up signals: how many frames a length gives, that each bin averages
 * to zero, that pitch maps to rising bins, and that silence stays finite. The rows are read as
 * `frame * FBANK_BINS + bin`.
 */
import { describe, expect, it } from "vitest";
import { FBANK_BINS, fbankFrames } from "./speakerEmbedderFeatures";

function tone(hz: number, samples: number, amplitude = 0.3): Float32Array {
  return Float32Array.from(
    { length: samples },
    (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / 16_000),
  );
}

/** The bin whose energy rises most in the second half of a clip that is quiet, then carries a tone. */
function binOfTone(hz: number): number {
  const clip = new Float32Array(16_000);
  clip.set(tone(hz, 8_000), 8_000);
  // The faint signal gives each bin a low level in the first half. As the clip's mean is taken
  // away, the bins the tone lifts then stand out in the late frames.
  for (let i = 0; i < 8_000; i++) clip[i] = 1e-4 * Math.sin(i);
  const { frames, data } = fbankFrames(clip);
  // The last of the 98 frames covers samples 15520 to 15919, wholly inside the tone.
  const late = frames - 1;
  let best = 0;
  for (let bin = 1; bin < FBANK_BINS; bin++) {
    if ((data[late * FBANK_BINS + bin] ?? 0) > (data[late * FBANK_BINS + best] ?? 0)) best = bin;
  }
  return best;
}

describe("the filter-bank frames of a clip", () => {
  // One frame needs 400 samples and each further one 160 more, so 559 still gives one and 560
  // gives two.
  it.each([
    [399, 0],
    [400, 1],
    [559, 1],
    [560, 2],
    [16_000, 98],
  ])("%d samples give %d frames of 25 ms every 10 ms", (samples, frames) => {
    const result = fbankFrames(tone(440, samples));
    expect(result.frames).toBe(frames);
    expect(result.data).toHaveLength(frames * FBANK_BINS);
  });

  it("take each bin's mean over the clip away", () => {
    const { frames, data } = fbankFrames(tone(700, 12_000));
    for (let bin = 0; bin < FBANK_BINS; bin++) {
      let sum = 0;
      for (let f = 0; f < frames; f++) sum += data[f * FBANK_BINS + bin] ?? 0;
      expect(Math.abs(sum / frames)).toBeLessThan(1e-4);
    }
  });

  it("put a higher tone into a higher mel bin", () => {
    const low = binOfTone(300);
    const middle = binOfTone(1_000);
    const high = binOfTone(4_000);
    expect(low).toBeLessThan(middle);
    expect(middle).toBeLessThan(high);
    // On the mel scale 1 kHz lies near the middle of 20 Hz..8 kHz, about bin 30 of 80.
    expect(middle).toBeGreaterThan(25);
    expect(middle).toBeLessThan(36);
  });

  // Without a floor the log of zero energy would be -Infinity, and taking the mean away would make
  // it NaN.
  it("are finite for digital silence", () => {
    const { data } = fbankFrames(new Float32Array(4_000));
    expect(data.every(Number.isFinite)).toBe(true);
  });
});
