/*
 * Checks the WAV reader and writer both against each other and against bytes laid out by hand.
 * Small helpers turn numbers and text into little-endian chunks, so the decoder also meets input
 * the encoder would not write, such as stereo, float or damaged files. The encoder is checked by
 * reading header fields at fixed offsets and by decoding its output again. The last group decodes
 * clips from the fixtures folder, so it needs those files on disk.
 */
import { describe, expect, it } from "vitest";
import { decodeWav, encodeWav, MalformedWavError } from "./wavFile";

/** Builds a RIFF file from raw chunks, independently of the writer under test. */
function riffFile(chunks: readonly (readonly [string, Uint8Array])[], form = "WAVE"): Uint8Array {
  // The form code counts towards the RIFF size, so it goes in first and `parts.length` then covers
  // everything after the size field.
  const parts: number[] = [...ascii(form)];
  for (const [id, body] of chunks) {
    parts.push(...ascii(id), ...u32(body.length), ...body);
    // The pad byte is left out of the declared size: a 3-byte body declares 3 but takes up 4, and
    // the reader has to step over the extra one.
    if (body.length % 2) parts.push(0);
  }
  return Uint8Array.from([...ascii("RIFF"), ...u32(parts.length), ...parts]);
}

/**
 * Gives a 16-byte format body, or a 40-byte one when `extensibleTag` is passed; `tag` then only
 * marks the chunk as extensible and the real format is the second tag.
 */
function fmtChunk(
  tag: number,
  channels: number,
  rate: number,
  bits: number,
  extensibleTag?: number,
): Uint8Array {
  // Two 16-bit channels give 4 bytes. The 12-bit mono case gives 1.5, which `u16` cuts to 1; that
  // does no harm there because the decoder rejects the width before it looks at the frame size.
  const blockAlign = (channels * bits) / 8;
  const base = [
    ...u16(tag),
    ...u16(channels),
    ...u32(rate),
    ...u32(rate * blockAlign),
    ...u16(blockAlign),
    ...u16(bits),
  ];
  if (extensibleTag === undefined) return Uint8Array.from(base);
  const guidTail = [0x00, 0x00, 0x00, 0x00, 0x10, 0x00, 0x80, 0x00, 0x00, 0xaa, 0x00, 0x38, 0x9b, 0x71];
  // The extension size, valid bits and channel mask take 8 bytes after the 16 of `base`, which
  // puts the sub-format tag at byte 24, where the decoder reads it. With the 14 bytes of
  // `guidTail` the body comes to 40, the least the decoder accepts.
  return Uint8Array.from([...base, ...u16(22), ...u16(bits), ...u32(0), ...u16(extensibleTag), ...guidTail]);
}

function ascii(text: string): number[] {
  return Array.from(text, (character) => character.charCodeAt(0));
}
function u16(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff];
}
/**
 * Least significant byte first, as RIFF stores its numbers.
 */
function u32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}
/**
 * The buffer starts zeroed and holds exactly `length` bytes, so a `build` that writes past it
 * throws instead of growing the data.
 */
function bytesOf(build: (view: DataView) => void, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  build(new DataView(bytes.buffer));
  return bytes;
}

// The three values are exact in each of these formats, so the results can be compared without a
// tolerance. In 8 bits, 192 reads as (192 - 128) / 128 = 0.5; in 24 bits, the bytes 00 00 C0 read
// as -4194304 / 8388608 = -0.5.
describe("decodeWav reads the sample formats a recorder writes", () => {
  // Each file holds the three values 0.5, -0.5 and -1 (or their nearest in the format).
  const cases: { format: string; fmt: Uint8Array; data: Uint8Array }[] = [
    { format: "8-bit unsigned PCM", fmt: fmtChunk(1, 1, 8000, 8), data: Uint8Array.from([192, 64, 0]) },
    {
      format: "16-bit PCM",
      fmt: fmtChunk(1, 1, 16000, 16),
      data: bytesOf((v) => [16384, -16384, -32768].forEach((s, i) => v.setInt16(i * 2, s, true)), 6),
    },
    {
      format: "24-bit PCM",
      fmt: fmtChunk(1, 1, 48000, 24),
      data: Uint8Array.from([0x00, 0x00, 0x40, 0x00, 0x00, 0xc0, 0x00, 0x00, 0x80]),
    },
    {
      format: "32-bit PCM",
      fmt: fmtChunk(1, 1, 44100, 32),
      data: bytesOf(
        (v) => [2 ** 30, -(2 ** 30), -(2 ** 31)].forEach((s, i) => v.setInt32(i * 4, s, true)),
        12,
      ),
    },
    {
      format: "32-bit float",
      fmt: fmtChunk(3, 1, 22050, 32),
      data: bytesOf((v) => [0.5, -0.5, -1].forEach((s, i) => v.setFloat32(i * 4, s, true)), 12),
    },
    {
      format: "64-bit float",
      fmt: fmtChunk(3, 1, 22050, 64),
      data: bytesOf((v) => [0.5, -0.5, -1].forEach((s, i) => v.setFloat64(i * 8, s, true)), 24),
    },
    {
      format: "16-bit PCM in an extensible format chunk",
      fmt: fmtChunk(0xfffe, 1, 16000, 16, 1),
      data: bytesOf((v) => [16384, -16384, -32768].forEach((s, i) => v.setInt16(i * 2, s, true)), 6),
    },
    {
      format: "32-bit float in an extensible format chunk",
      fmt: fmtChunk(0xfffe, 1, 16000, 32, 3),
      data: bytesOf((v) => [0.5, -0.5, -1].forEach((s, i) => v.setFloat32(i * 4, s, true)), 12),
    },
  ];

  it.each(cases)("$format", ({ fmt, data }) => {
    // The expected rate is taken from byte 4 of the format chunk itself, so each case states it
    // only once.
    const rate = new DataView(fmt.buffer).getUint32(4, true);
    const decoded = decodeWav(
      riffFile([
        ["fmt ", fmt],
        ["data", data],
      ]),
    );
    expect(decoded.sampleRate).toBe(rate);
    expect(Array.from(decoded.samples)).toEqual([0.5, -0.5, -1]);
    // Without a LIST chunk the transcript is null, which is kept apart from an empty text.
    expect(decoded.transcript).toBeNull();
  });

  it("mixes stereo down to the mean of its channels", () => {
    // Samples alternate between the channels: 16384 and 0 are 0.5 and 0, mean 0.25; two of -32768
    // stay at -1; 8192 and -8192 cancel out to 0.
    const data = bytesOf(
      (v) => [16384, 0, -32768, -32768, 8192, -8192].forEach((s, i) => v.setInt16(i * 2, s, true)),
      12,
    );
    const decoded = decodeWav(
      riffFile([
        ["fmt ", fmtChunk(1, 2, 16000, 16)],
        ["data", data],
      ]),
    );
    expect(Array.from(decoded.samples)).toEqual([0.25, -1, 0]);
  });

  it("skips chunks it does not know, odd-sized ones with their pad byte, wherever they stand", () => {
    const data = bytesOf((v) => v.setInt16(0, 16384, true), 2);
    // The bodies of 3, 5 and 7 bytes each bring a pad byte. If the reader did not skip it, the
    // next chunk id would be read one byte too early.
    const decoded = decodeWav(
      riffFile([
        ["JUNK", new Uint8Array(3)],
        ["fmt ", fmtChunk(1, 1, 16000, 16)],
        ["fact", Uint8Array.from(u32(1))],
        ["bext", new Uint8Array(5)],
        ["data", data],
        ["id3 ", new Uint8Array(7)],
      ]),
    );
    expect(Array.from(decoded.samples)).toEqual([0.5]);
  });

  it("drops a trailing partial frame instead of reading past the data", () => {
    // A 16-bit mono frame takes 2 bytes, so 3 bytes hold one whole frame: 0x4000 is 16384, or 0.5.
    // The last byte belongs to no frame.
    const data = Uint8Array.from([0x00, 0x40, 0x00]);
    expect(
      Array.from(
        decodeWav(
          riffFile([
            ["fmt ", fmtChunk(1, 1, 16000, 16)],
            ["data", data],
          ]),
        ).samples,
      ),
    ).toEqual([0.5]);
  });

  it("reads a file whose RIFF size a streaming writer left at zero", () => {
    const file = riffFile([
      ["fmt ", fmtChunk(1, 1, 16000, 16)],
      ["data", new Uint8Array(4)],
    ]);
    // Bytes 4 to 7 hold the RIFF size. With 0 there the reader falls back on the array's length,
    // so the 4 data bytes still give two samples.
    new DataView(file.buffer).setUint32(4, 0, true);
    expect(decodeWav(file).samples).toHaveLength(2);
  });

  it("reads a file handed over as a view into a larger buffer", () => {
    const file = encodeWav(Float32Array.from([0.5, -0.5]), 16000, { transcript: "help me" });
    const larger = new Uint8Array(file.length + 10);
    // Starting at byte 7 means the underlying buffer and the file no longer begin together, so a
    // DataView made without the byte offset would read the wrong bytes.
    larger.set(file, 7);
    const decoded = decodeWav(larger.subarray(7, 7 + file.length));
    expect(decoded.transcript).toBe("help me");
    expect(decoded.samples[0]).toBeCloseTo(0.5, 4);
  });
});

describe("decodeWav refuses a malformed file with a reason", () => {
  // The whole file below would be 12 + 24 + 8 + 8 = 52 bytes. Cut to 50, it leaves 6 of the 8
  // bytes its data chunk declares.
  const fmt16 = fmtChunk(1, 1, 16000, 16);
  const cutShort = riffFile([
    ["fmt ", fmt16],
    ["data", new Uint8Array(8)],
  ]).subarray(0, 50);
  // The entry declares 40 bytes with only 4 behind it, while the LIST chunk around it has a
  // correct size. The error therefore has to come from the walk inside the list.
  const badList = Uint8Array.from([...ascii("INFO"), ...ascii("ICMT"), ...u32(40), ...ascii("help")]);
  const cases: { fault: string; bytes: Uint8Array; reason: RegExp }[] = [
    { fault: "an empty file", bytes: new Uint8Array(0), reason: /too short/u },
    {
      fault: "a file that is not RIFF",
      bytes: new TextEncoder().encode("ID3 this is an mp3 file"),
      reason: /RIFF/u,
    },
    { fault: "a RIFF file of another form", bytes: riffFile([["fmt ", fmt16]], "AVI "), reason: /not WAVE/u },
    { fault: "no format chunk", bytes: riffFile([["data", new Uint8Array(4)]]), reason: /no "fmt " chunk/u },
    { fault: "no data chunk", bytes: riffFile([["fmt ", fmt16]]), reason: /no "data" chunk/u },
    { fault: "a chunk running past the end", bytes: cutShort, reason: /"data".*declares 8 bytes/u },
    {
      fault: "a format chunk cut short",
      bytes: riffFile([["fmt ", new Uint8Array(10)]]),
      reason: /fewer than 16/u,
    },
    {
      fault: "a compressed sample format",
      bytes: riffFile([
        ["fmt ", fmtChunk(2, 1, 16000, 4)],
        ["data", new Uint8Array(4)],
      ]),
      reason: /format 2/u,
    },
    {
      fault: "a sample width it cannot read",
      bytes: riffFile([
        ["fmt ", fmtChunk(1, 1, 16000, 12)],
        ["data", new Uint8Array(4)],
      ]),
      reason: /12 bits/u,
    },
    {
      fault: "no channels",
      bytes: riffFile([
        ["fmt ", fmtChunk(1, 0, 16000, 16)],
        ["data", new Uint8Array(4)],
      ]),
      reason: /no channels/u,
    },
    {
      fault: "a sample rate of zero",
      bytes: riffFile([
        ["fmt ", fmtChunk(1, 1, 0, 16)],
        ["data", new Uint8Array(4)],
      ]),
      reason: /sample rate of 0/u,
    },
    {
      fault: "an INFO entry running past its list",
      bytes: riffFile([
        ["fmt ", fmt16],
        ["LIST", badList],
        ["data", new Uint8Array(4)],
      ]),
      reason: /"ICMT" in the INFO list/u,
    },
  ];

  // All faults raise the same class, so the message pattern is what shows that the intended check
  // refused the file and not an earlier one.
  it.each(cases)("$fault", ({ bytes, reason }) => {
    expect(() => decodeWav(bytes)).toThrow(MalformedWavError);
    expect(() => decodeWav(bytes)).toThrow(reason);
  });
});

describe("encodeWav writes 16-bit PCM mono that reads back", () => {
  it("keeps the samples to 16-bit precision and the rate", () => {
    // A peak of 0.8 stays clear of the clamping at 1, leaving only rounding and scaling errors to
    // measure.
    const samples = Float32Array.from({ length: 1000 }, (_, i) => Math.sin(i / 7) * 0.8);
    const decoded = decodeWav(encodeWav(samples, 16000));
    expect(decoded.sampleRate).toBe(16000);
    expect(decoded.samples).toHaveLength(1000);
    // A missing sample counts as Infinity and fails the limit. The expected worst case is about
    // 0.00004: half a step of rounding, plus the loss from writing positive samples times 32767
    // and reading them back over 32768.
    const worst = Math.max(
      ...samples.map((sample, i) => Math.abs((decoded.samples[i] ?? Infinity) - sample)),
    );
    expect(worst).toBeLessThan(1e-4);
  });

  it("writes the standard 44-byte header a player expects when there is no transcript", () => {
    const file = encodeWav(new Float32Array(3), 16000);
    const view = new DataView(file.buffer);
    // The RIFF header takes 12 bytes, the format chunk 24 and the data chunk's header 8; three
    // samples add 6.
    expect(file).toHaveLength(44 + 6);
    expect(String.fromCharCode(...file.subarray(0, 4), ...file.subarray(8, 16))).toBe("RIFFWAVEfmt ");
    // The RIFF size leaves out the id and the size field itself, which are 8 bytes together.
    expect(view.getUint32(4, true)).toBe(file.length - 8);
    expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint32(24, true)]).toEqual([
      1, 1, 16000,
    ]);
    // Bytes per second, bytes per frame and bits per sample: 16000 frames of 2 bytes make 32000.
    expect([view.getUint32(28, true), view.getUint16(32, true), view.getUint16(34, true)]).toEqual([
      32000, 2, 16,
    ]);
    expect(String.fromCharCode(...file.subarray(36, 40))).toBe("data");
    expect(view.getUint32(40, true)).toBe(6);
  });

  // Unclamped, 1.5 would scale to 49151 and be stored as -16385, a loud click of the opposite
  // sign. NaN and infinity become silence.
  it.each([
    { value: 1.5, expected: 32767 },
    { value: -3, expected: -32768 },
    { value: Number.NaN, expected: 0 },
    { value: Number.POSITIVE_INFINITY, expected: 0 },
    { value: 1, expected: 32767 },
    { value: -1, expected: -32768 },
  ])("writes $value as $expected instead of wrapping around", ({ value, expected }) => {
    const file = encodeWav(Float32Array.of(value), 16000);
    // Without a transcript the first sample sits right after the 44-byte header.
    expect(new DataView(file.buffer).getInt16(44, true)).toBe(expected);
  });

  it.each([
    { transcript: "help me", why: "an odd length with its terminator" },
    { transcript: "help me I am at the market", why: "an even length" },
    { transcript: "", why: "an empty text" },
    { transcript: "àidá mi, ẹ ràn mí lọ́wọ́", why: "letters outside ASCII" },
  ])("carries a transcript of $why in the INFO chunk", ({ transcript }) => {
    // These values survive 16 bits exactly: 0.25 * 32767 = 8191.75 rounds to 8192, and 8192 /
    // 32768 is 0.25 again.
    const samples = Float32Array.from([0.25, -0.25, 0.125]);
    const decoded = decodeWav(encodeWav(samples, 16000, { transcript }));
    expect(decoded.transcript).toBe(transcript);
    expect(Array.from(decoded.samples)).toEqual([0.25, -0.25, 0.125]);
  });

  it("files the transcript under the INFO comment id, where other tools show it", () => {
    const file = encodeWav(new Float32Array(2), 8000, { transcript: "help me" });
    // One character per byte makes the binary searchable as text.
    const text = String.fromCharCode(...file);
    expect(text).toContain("LIST");
    expect(text).toContain("INFOICMT");
    expect(text).toContain("help me\0");
  });

  // Zero and the negative rate fail the sign check; the fraction and NaN fail the whole-number
  // check.
  it.each([0, -16000, 16000.5, Number.NaN])("refuses a sample rate of %s", (rate) => {
    expect(() => encodeWav(new Float32Array(1), rate)).toThrow(RangeError);
  });
});

describe("the spoken test clips are 16 kHz mono and carry their transcripts", () => {
  // Resolved from this module, not from the working directory. The closing slash matters: without
  // it, `new URL(clip, folder)` would replace "voice" instead of looking inside it.
  const folder = new URL("../../../../e2e/fixtures/voice/", import.meta.url);
  it.each([
    { clip: "help-me-once.wav", transcript: "help me" },
    { clip: "help-me-twice.wav", transcript: "help me help me" },
    { clip: "help-me-at-the-market.wav", transcript: "help me I am at the market" },
    { clip: "quiet-room.wav", transcript: "" },
    { clip: "door-chime.wav", transcript: "" },
  ])("$clip", async ({ clip, transcript }) => {
    const { readFile } = await import("node:fs/promises");
    const decoded = decodeWav(new Uint8Array(await readFile(new URL(clip, folder))));
    expect(decoded.sampleRate).toBe(16000);
    expect(decoded.transcript).toBe(transcript);
    // Dividing by the rate gives seconds, so a clip must last more than 1 and less than 5.
    expect(decoded.samples.length / 16000).toBeGreaterThan(1);
    expect(decoded.samples.length / 16000).toBeLessThan(5);
  });
});
