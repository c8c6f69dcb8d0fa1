/*
 * Pins the conversion between float samples and PCM bytes: scaling, clamping, byte order and
 * odd-sized or offset input.
 */
import { describe, expect, it } from "vitest";
import { floatToPcm16, pcm16ToFloat } from "./pcm16";

describe("16-bit PCM of the voice stream", () => {
  // Positive samples scale by 32767 and negative ones by 32768, so 0.5 gives 16383.5, which rounds
  // to 16384, and -0.5 gives exactly -16384.
  it.each([
    { sample: 0, int: 0 },
    { sample: 0.5, int: 16_384 },
    { sample: -0.5, int: -16_384 },
    { sample: 1, int: 32_767 },
    { sample: -1, int: -32_768 },
    { sample: 2, int: 32_767 },
    { sample: -2, int: -32_768 },
    { sample: Number.NaN, int: 0 },
  ])("writes $sample as $int, little-endian", ({ sample, int }) => {
    const bytes = floatToPcm16(Float32Array.of(sample));
    expect(new DataView(bytes.buffer).getInt16(0, true)).toBe(int);
  });

  it("reads back what it wrote, an odd last byte dropped", () => {
    const bytes = floatToPcm16(Float32Array.of(0.25, -0.75));
    const odd = new Uint8Array(5);
    odd.set(bytes);
    expect(Array.from(pcm16ToFloat(odd))).toEqual([0.25, -0.75]);
  });

  it("reads a chunk that is a view into a larger buffer at an odd offset", () => {
    const larger = new Uint8Array(7);
    // An `Int16Array` cannot start at byte 3, so reading this view needs a `DataView` that honours
    // its offset.
    larger.set(floatToPcm16(Float32Array.of(0.5)), 3);
    expect(Array.from(pcm16ToFloat(larger.subarray(3, 5)))).toEqual([0.5]);
  });
});
