/*
 * Feeds generated sine tones through the resampler and measures what comes out: length, pitch,
 * level and leftover aliasing. Most cases run over several device rates, covering both the
 * averaging and the interpolating path, and hand the input over in small blocks so that the state
 * kept between pushes is tested too.
 */
import { describe, expect, it } from "vitest";
import { StreamingResampler } from "./streamingResampler";

function sine(hz: number, rate: number, seconds: number, amplitude = 0.5): Float32Array {
  return Float32Array.from(
    { length: Math.round(rate * seconds) },
    (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / rate),
  );
}

/** Pushes the input in blocks of the given sizes, in turn, as an audio thread hands them over. */
function pushInBlocks(
  resampler: StreamingResampler,
  input: Float32Array,
  sizes: readonly number[],
): Float32Array {
  const parts: number[] = [];
  let offset = 0;
  for (let turn = 0; offset < input.length; turn += 1) {
    const size = sizes[turn % sizes.length] ?? 128;
    // `subarray` stops at the end of the input, so the last block may be shorter than its size.
    parts.push(...resampler.push(input.subarray(offset, offset + size)));
    offset += size;
  }
  return Float32Array.from(parts);
}

/**
 * Zero counts as not negative, so a sample of exactly zero does not add a crossing of its own.
 */
function zeroCrossings(samples: Float32Array): number {
  let count = 0;
  for (let i = 1; i < samples.length; i += 1)
    if ((samples[i - 1] ?? 0) < 0 !== (samples[i] ?? 0) < 0) count += 1;
  return count;
}

describe("StreamingResampler brings a device's rate to 16 kHz", () => {
  const rates = [48_000, 44_100, 32_000, 22_050, 16_000, 8_000];

  it.each(rates)("from %i Hz it gives one second of 16 kHz per second heard", (rate) => {
    const output = pushInBlocks(new StreamingResampler(rate, 16_000), sine(440, rate, 2), [128]);
    expect(Math.abs(output.length - 32_000)).toBeLessThanOrEqual(2);
  });

  it.each(rates)("from %i Hz a 440 Hz tone stays 440 Hz at its level", (rate) => {
    const output = pushInBlocks(new StreamingResampler(rate, 16_000), sine(440, rate, 1), [128]);
    // 440 cycles cross zero twice each.
    expect(Math.abs(zeroCrossings(output) - 880)).toBeLessThanOrEqual(4);
    // Skips the first 100 output samples, about 6 ms. Neither a mean nor a linear interpolation
    // can exceed its input, hence the upper bound of 0.5.
    const peak = Math.max(...output.subarray(100));
    expect(peak).toBeGreaterThan(0.45);
    expect(peak).toBeLessThanOrEqual(0.5);
  });

  it.each(rates)("from %i Hz the split into blocks does not change the output", (rate) => {
    const input = sine(300, rate, 0.5);
    const whole = new StreamingResampler(rate, 16_000).push(input);
    // Blocks of 1 and 77 samples end partway through an output sample's span, so a lost partial
    // sum would show.
    const split = pushInBlocks(new StreamingResampler(rate, 16_000), input, [128, 1, 77, 333]);
    expect(split.length).toBe(whole.length);
    for (let i = 0; i < whole.length; i += 1) expect(split[i]).toBeCloseTo(whole[i] ?? Number.NaN, 5);
  });

  it("averages away a tone above the new rate's limit instead of folding it into speech", () => {
    // 15 kHz sampled at 48 kHz would alias to 1 kHz at full strength if every third sample were kept.
    const output = new StreamingResampler(48_000, 16_000).push(sine(15_000, 48_000, 0.2));
    // The mean of three neighbouring samples leaves about 8 % of this tone, roughly 0.04 of its
    // 0.5 amplitude.
    expect(Math.max(...output.map(Math.abs))).toBeLessThan(0.25);
  });

  // NaN is refused as well because the constructor tests `!(rate > 0)`; a check for `rate <= 0`
  // would let it through.
  it.each([
    [0, 16_000],
    [48_000, 0],
    [Number.NaN, 16_000],
  ])("refuses to resample from %s to %s", (from, to) => {
    expect(() => new StreamingResampler(from, to)).toThrow(RangeError);
  });
});
