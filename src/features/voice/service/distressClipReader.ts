import { MAX_FRAMED_SAMPLES, MODEL_SAMPLE_RATE, resampledLength, resampleSlice } from "../model/clipFrames";
import { decodeWav } from "../model/wavFile";

/** Output samples resampled between two turns of the page; well under a millisecond of work each. */
const RESAMPLE_SLICE = 64_000;

/** A turn of the page's event loop that, unlike a timer, is not slowed down when asked for often. */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === "undefined") return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The clip's samples and rate; rejects a file that is no WAV, or one without a single sample. */
function decodedClip(bytes: Uint8Array): { samples: Float32Array; sampleRate: number } {
  const { samples, sampleRate } = decodeWav(bytes);
  if (samples.length === 0) throw new Error("WAV data chunk not found");
  return { samples, sampleRate };
}

/** The part of a WAV clip the model's frames reach, at 16 kHz, in one go (for a worker). */
export function clipAt16k(bytes: Uint8Array): Float32Array {
  const { samples, sampleRate } = decodedClip(bytes);
  const length = Math.min(resampledLength(samples.length, sampleRate), MAX_FRAMED_SAMPLES);
  if (sampleRate === MODEL_SAMPLE_RATE) return samples.subarray(0, length);
  const out = new Float32Array(length);
  resampleSlice(samples, sampleRate, out, 0, length);
  return out;
}

/** The same on the page: resampled a slice at a time, with a turn of the page between slices. */
export async function clipAt16kOnPage(
  bytes: Uint8Array,
  yieldToPage: () => Promise<void> = nextTask,
): Promise<Float32Array> {
  const { samples, sampleRate } = decodedClip(bytes);
  const length = Math.min(resampledLength(samples.length, sampleRate), MAX_FRAMED_SAMPLES);
  if (sampleRate === MODEL_SAMPLE_RATE) return samples.subarray(0, length);
  const out = new Float32Array(length);
  for (let from = 0; from < length; from += RESAMPLE_SLICE) {
    if (from > 0) await yieldToPage();
    resampleSlice(samples, sampleRate, out, from, Math.min(from + RESAMPLE_SLICE, length));
  }
  return out;
}
