/*
 * Builds WAV clips in memory and checks that reading one in a single go and reading it slice by
 * slice give byte-identical samples. Clips with no usable rate or no samples must be refused with
 * a message naming the cause, and the reader must still work on the page when its worker cannot be
 * started.
 */
import { describe, expect, it } from "vitest";
import { FRAME_LENGTH, MAX_FRAMED_SAMPLES } from "../model/clipFrames";
import { clipAt16k, clipAt16kOnPage } from "./distressClipReader";
import { DistressClipWorkerReader } from "./distressClipWorkerReader";

/** A 16-bit mono PCM WAV file: a ramp from -0.5 towards 0.5. */
function rampWav(count: number, rate: number): Uint8Array {
  const bytes = new Uint8Array(44 + count * 2);
  const view = new DataView(bytes.buffer);
  const tag = (at: number, text: string) =>
    [...text].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  tag(0, "RIFF");
  // The RIFF size leaves out its own first eight bytes, hence 36 plus the data rather than 44.
  view.setUint32(4, 36 + count * 2, true);
  tag(8, "WAVEfmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  tag(36, "data");
  view.setUint32(40, count * 2, true);
  // i / count stays below 1, so values run from -16,384, read back as -0.5, to just under 16,384
  // and cannot overflow 16 bits.
  for (let i = 0; i < count; i++) view.setInt16(44 + i * 2, Math.round((i / count - 0.5) * 32_768), true);
  return bytes;
}

/**
 * Offset and length matter because a 16 kHz clip comes back as a subarray, whose buffer may be
 * longer than the view.
 */
const bytesOf = (samples: Float32Array) =>
  Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);

describe("reading a clip for the model", () => {
  it.each([
    ["at 16 kHz", 16_000, 16_000, 16_000],
    ["at 44.1 kHz", 44_100, 44_100, 16_000],
    ["at 48 kHz, longer than the frames reach", 48_000, 48_000 * 70, MAX_FRAMED_SAMPLES],
    ["at 16 kHz, longer than the frames reach", 16_000, 16_000 * 70, MAX_FRAMED_SAMPLES],
  ] as const)("%s gives the same samples in a worker as on the page", async (_, rate, count, length) => {
    const bytes = rampWav(count, rate);
    const inOneGo = clipAt16k(bytes);
    const sliced = await clipAt16kOnPage(bytes, async () => undefined);
    expect(inOneGo).toHaveLength(length);
    expect(bytesOf(sliced).equals(bytesOf(inOneGo))).toBe(true);
    expect(inOneGo[0]).toBeCloseTo(-0.5, 4);
  });

  it.each([
    ["without a usable sample rate", rampWav(FRAME_LENGTH, 0), "sample rate of 0"],
    ["without samples", rampWav(0, 16_000), "WAV data chunk not found"],
  ])("refuses a clip %s", (_, bytes, message) => {
    expect(() => clipAt16k(bytes)).toThrow(message);
  });

  it("reads clips on the page when no worker can start", async () => {
    const reader = new DistressClipWorkerReader(() => {
      throw new Error("workers are not allowed here");
    });
    expect(await reader.read(rampWav(44_100, 44_100))).toHaveLength(16_000);
    // Ten bytes are too short for a WAV header, so the fallback has to pass the decoding error on
    // as a rejection.
    await expect(reader.read(new Uint8Array(10))).rejects.toThrow();
  });
});
