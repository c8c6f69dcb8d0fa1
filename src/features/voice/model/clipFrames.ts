/** The sample rate the sound-event model listens at. */
export const MODEL_SAMPLE_RATE = 16_000;
/** One frame of the model: 0.975 s at 16 kHz. */
export const FRAME_LENGTH = 15_600;
/** Frames overlap by half. */
export const FRAME_HOP = 7_800;
export const MAX_FRAMES = 120;
/** Samples past this point of a clip reach no frame, so they need not be resampled. */
export const MAX_FRAMED_SAMPLES = (MAX_FRAMES - 1) * FRAME_HOP + FRAME_LENGTH;

/** How many samples at 16 kHz a clip of `inputLength` samples at `rate` becomes. */
export function resampledLength(inputLength: number, rate: number): number {
  if (rate === MODEL_SAMPLE_RATE) return inputLength;
  return Math.floor(inputLength / (rate / MODEL_SAMPLE_RATE));
}

/**
 * Fills `out[from..to)` with the clip at 16 kHz by linear interpolation, so a long clip can be resampled a slice
 * at a time.
 */
export function resampleSlice(
  samples: Float32Array,
  rate: number,
  out: Float32Array,
  from: number,
  to: number,
): void {
  const ratio = rate / MODEL_SAMPLE_RATE;
  const last = samples.length - 1;
  for (let i = from; i < to; i++) {
    const position = i * ratio;
    const i0 = Math.floor(position);
    const i1 = Math.min(Math.max(i0 + 1, 0), last);
    const s0 = samples[i0]!;
    out[i] = s0 + (samples[i1]! - s0) * (position - i0);
  }
}

/** The whole clip at 16 kHz; a clip already at 16 kHz is given back as it is. */
export function resampleTo16k(samples: Float32Array, rate: number): Float32Array {
  if (rate === MODEL_SAMPLE_RATE) return samples;
  const out = new Float32Array(resampledLength(samples.length, rate));
  resampleSlice(samples, rate, out, 0, out.length);
  return out;
}

/**
 * The model's frames of a clip at 16 kHz: one every hop while the start lies inside the clip, at most
 * `MAX_FRAMES`; the first frame that does not fit whole is padded with zeros and is the last one.
 */
export function* clipFrames(samples: Float32Array): Generator<Float32Array> {
  let count = 0;
  for (let start = 0; start < samples.length && count < MAX_FRAMES; start += FRAME_HOP) {
    count++;
    if (start + FRAME_LENGTH <= samples.length) {
      yield samples.subarray(start, start + FRAME_LENGTH);
      continue;
    }
    const padded = new Float32Array(FRAME_LENGTH);
    padded.set(samples.subarray(start));
    yield padded;
    return;
  }
}
