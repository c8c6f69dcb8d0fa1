/**
 * RIFF WAVE files: written as 16-bit PCM mono, read from 8/16/24/32-bit PCM or 32/64-bit float with any
 * number of channels (mixed down to mono). A transcript travels in the LIST/INFO chunk under the "ICMT"
 * (comment) id, as UTF-8 ending in a NUL byte.
 */

export interface DecodedWav {
  /** Mono samples between -1 and 1. */
  readonly samples: Float32Array;
  /**
   * Frames per second as the file declares them, never 0. Decoding does not resample.
   */
  readonly sampleRate: number;
  /** The INFO chunk's "ICMT" text; null when the file carries none. */
  readonly transcript: string | null;
}

/**
 * Leaving `transcript` out writes no LIST chunk; an empty string writes one and reads back as an
 * empty string, not null.
 */
export interface WavInfo {
  readonly transcript?: string;
}

/** A file that is not a WAV this reader can take; the message says what is wrong with it. */
export class MalformedWavError extends Error {
  constructor(reason: string) {
    super(`not a readable WAV file: ${reason}`);
    this.name = "MalformedWavError";
  }
}

/**
 * Shared by writer and reader. It has to stay four ASCII characters, because a chunk's size field
 * starts at byte 4.
 */
export const TRANSCRIPT_INFO_ID = "ICMT";

const FORMAT_PCM = 1;
const FORMAT_FLOAT = 3;
const FORMAT_EXTENSIBLE = 0xfffe;

export function encodeWav(samples: Float32Array, sampleRate: number, info?: WavInfo): Uint8Array {
  // Checked first because `setUint32` would store a bad rate silently: 16000.5 as 16000 and NaN as
  // 0.
  if (!Number.isInteger(sampleRate) || sampleRate <= 0) {
    throw new RangeError(`a WAV sample rate is a positive whole number, not ${sampleRate}`);
  }
  const fmt = new Uint8Array(16);
  const fmtView = new DataView(fmt.buffer);
  fmtView.setUint16(0, FORMAT_PCM, true);
  fmtView.setUint16(2, 1, true);
  fmtView.setUint32(4, sampleRate, true);
  fmtView.setUint32(8, sampleRate * 2, true);
  fmtView.setUint16(12, 2, true);
  fmtView.setUint16(14, 16, true);

  const data = new Uint8Array(samples.length * 2);
  const dataView = new DataView(data.buffer);
  // The `true` asks for little-endian; DataView writes big-endian by default.
  samples.forEach((sample, index) => dataView.setInt16(index * 2, toInt16(sample), true));

  const chunks: [string, Uint8Array][] = [["fmt ", fmt]];
  // Compared with undefined, not by truthiness, so an empty transcript is still written.
  if (info?.transcript !== undefined) chunks.push(["LIST", infoList(info.transcript)]);
  chunks.push(["data", data]);
  return riff(chunks);
}

/**
 * Walks the chunks once and converts samples only afterwards, so the format may stand after the
 * data. The first format and data chunks win; a LIST without a transcript leaves null, so a later
 * LIST can still supply one.
 */
export function decodeWav(bytes: Uint8Array): DecodedWav {
  if (bytes.length < 12)
    throw new MalformedWavError(`only ${bytes.length} bytes, too short for a RIFF header`);
  // The offset and length are passed on because `bytes` may be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (fourCc(bytes, 0) !== "RIFF") throw new MalformedWavError("it does not start with RIFF");
  if (fourCc(bytes, 8) !== "WAVE")
    throw new MalformedWavError(`its RIFF form is "${fourCc(bytes, 8)}", not WAVE`);
  // Writers that stream leave the RIFF size at 0 or too large; then the file's own length bounds it.
  const riffSize = view.getUint32(4, true);
  // The size field does not count the first 8 bytes. Anything behind a size that fits is ignored:
  // 36 in a 60-byte file ends the walk at byte 44.
  const end = riffSize >= 4 && 8 + riffSize <= bytes.length ? 8 + riffSize : bytes.length;

  let format: WavFormat | null = null;
  let data: Uint8Array | null = null;
  let transcript: string | null = null;
  for (const chunk of readChunks(bytes, 12, end, "file")) {
    if (chunk.id === "fmt " && format === null) format = readFormat(chunk.body);
    else if (chunk.id === "data" && data === null) data = chunk.body;
    else if (chunk.id === "LIST" && transcript === null) transcript = readInfoTranscript(chunk.body);
  }
  if (format === null) throw new MalformedWavError('it has no "fmt " chunk');
  if (data === null) throw new MalformedWavError('it has no "data" chunk');
  return { samples: mixToMono(data, format), sampleRate: format.sampleRate, transcript };
}

interface WavFormat {
  readonly encoding: "pcm" | "float";
  readonly channels: number;
  readonly sampleRate: number;
  readonly bitsPerSample: number;
  readonly blockAlign: number;
}

interface Chunk {
  readonly id: string;
  readonly body: Uint8Array;
}

/**
 * Serves both the file and the INFO list inside it; `where` only words the errors. Bodies share
 * memory with `bytes`, and a fault is thrown only when the walk reaches it.
 */
function* readChunks(bytes: Uint8Array, start: number, end: number, where: string): Generator<Chunk> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = start;
  while (offset + 8 <= end) {
    const id = fourCc(bytes, offset);
    const size = view.getUint32(offset + 4, true);
    const bodyStart = offset + 8;
    // `subarray` clamps silently, so without this check a truncated chunk would pass as a shorter
    // one.
    if (size > end - bodyStart) {
      throw new MalformedWavError(
        `chunk "${id}" in the ${where} declares ${size} bytes but only ${end - bodyStart} follow`,
      );
    }
    yield { id, body: bytes.subarray(bodyStart, bodyStart + size) };
    // Odd-sized chunks are followed by one pad byte.
    offset = bodyStart + size + (size % 2);
  }
  // Up to 7 leftover zero bytes pass as padding. A last odd-sized chunk without its pad byte puts
  // `offset` one past `end`, which is accepted too.
  if (offset < end && end - offset < 8 && bytes.subarray(offset, end).some((byte) => byte !== 0)) {
    throw new MalformedWavError(
      `the ${where} ends in ${end - offset} stray bytes, too few for a chunk header`,
    );
  }
}

function readFormat(body: Uint8Array): WavFormat {
  if (body.length < 16)
    throw new MalformedWavError(`its "fmt " chunk has ${body.length} bytes, fewer than 16`);
  const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
  let tag = view.getUint16(0, true);
  const channels = view.getUint16(2, true);
  const sampleRate = view.getUint32(4, true);
  const blockAlign = view.getUint16(12, true);
  const bitsPerSample = view.getUint16(14, true);
  // The tag then says nothing about the samples; the real one is in the extension, which needs a
  // body of 40 bytes.
  if (tag === FORMAT_EXTENSIBLE) {
    if (body.length < 40) throw new MalformedWavError("its extensible format chunk is cut short");
    // The sub-format GUID starts with the plain format tag.
    tag = view.getUint16(24, true);
  }
  const encoding = tag === FORMAT_PCM ? "pcm" : tag === FORMAT_FLOAT ? "float" : null;
  if (encoding === null) throw new MalformedWavError(`its sample format ${tag} is neither PCM nor float`);
  const widths = encoding === "pcm" ? [8, 16, 24, 32] : [32, 64];
  if (!widths.includes(bitsPerSample)) {
    throw new MalformedWavError(`${encoding} samples of ${bitsPerSample} bits are not supported`);
  }
  if (channels === 0) throw new MalformedWavError("it declares no channels");
  if (sampleRate === 0) throw new MalformedWavError("it declares a sample rate of 0");
  // Larger frames are fine, smaller ones would make frames overlap. Since channels and width are
  // above zero here, this also keeps `mixToMono` from dividing by zero.
  if (blockAlign < (channels * bitsPerSample) / 8) {
    throw new MalformedWavError(
      `its frames of ${blockAlign} bytes cannot hold ${channels} x ${bitsPerSample} bits`,
    );
  }
  return { encoding, channels, sampleRate, bitsPerSample, blockAlign };
}

/**
 * Gives null for another list type or a list without the entry, but a malformed entry before it
 * throws and fails the whole file.
 */
function readInfoTranscript(body: Uint8Array): string | null {
  if (body.length < 4 || fourCc(body, 0) !== "INFO") return null;
  for (const entry of readChunks(body, 4, body.length, "INFO list")) {
    if (entry.id === TRANSCRIPT_INFO_ID) return new TextDecoder().decode(entry.body).replace(/\0+$/u, "");
  }
  return null;
}

function mixToMono(data: Uint8Array, format: WavFormat): Float32Array {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const width = format.bitsPerSample / 8;
  // A trailing partial frame is dropped rather than read past.
  const frames = Math.floor(data.length / format.blockAlign);
  const samples = new Float32Array(frames);
  for (let frame = 0; frame < frames; frame += 1) {
    let sum = 0;
    for (let channel = 0; channel < format.channels; channel += 1) {
      // In 16-bit stereo, frame 3 of the second channel starts at 3 * 4 + 2 = 14.
      sum += readSample(view, frame * format.blockAlign + channel * width, format);
    }
    samples[frame] = sum / format.channels;
  }
  return samples;
}

/**
 * Relies on the widths `readFormat` lets through, so the default branch is 32-bit PCM.
 */
function readSample(view: DataView, offset: number, format: WavFormat): number {
  if (format.encoding === "float") {
    const value = format.bitsPerSample === 32 ? view.getFloat32(offset, true) : view.getFloat64(offset, true);
    // Float files can exceed 1 or hold NaN, and a single NaN would spoil the sum over the
    // channels.
    return Number.isFinite(value) ? Math.max(-1, Math.min(1, value)) : 0;
  }
  switch (format.bitsPerSample) {
    case 8:
      // 8-bit samples are unsigned with silence at 128, so 0 reads as -1.
      return (view.getUint8(offset) - 128) / 128;
    case 16:
      return view.getInt16(offset, true) / 32_768;
    case 24: {
      const unsigned =
        view.getUint8(offset) | (view.getUint8(offset + 1) << 8) | (view.getUint8(offset + 2) << 16);
      // Shifting up and back down copies bit 23 into the sign: 0xC00000 becomes -4194304, which is
      // -0.5.
      return ((unsigned << 8) >> 8) / 8_388_608;
    }
    default:
      return view.getInt32(offset, true) / 2_147_483_648;
  }
}

function toInt16(sample: number): number {
  if (!Number.isFinite(sample)) return 0;
  const clamped = Math.max(-1, Math.min(1, sample));
  // The signed range is uneven, so -1 maps to -32768 but 1 to 32767; times 32768 it would wrap to
  // a negative sample.
  return Math.round(clamped < 0 ? clamped * 32_768 : clamped * 32_767);
}

function infoList(transcript: string): Uint8Array {
  const text = new TextEncoder().encode(transcript);
  // The extra byte stays 0 and is the closing NUL.
  const entry = new Uint8Array(text.length + 1);
  entry.set(text);
  const entryChunk = chunkBytes(TRANSCRIPT_INFO_ID, entry);
  const list = new Uint8Array(4 + entryChunk.length);
  list.set(asciiBytes("INFO"));
  list.set(entryChunk, 4);
  return list;
}

function riff(chunks: readonly [string, Uint8Array][]): Uint8Array {
  const parts = chunks.map(([id, body]) => chunkBytes(id, body));
  // The 4 is for "WAVE". Part lengths include headers and pad bytes, so three samples give 4 + 24
  // + 14 = 42.
  const bodyLength = 4 + parts.reduce((total, part) => total + part.length, 0);
  const file = new Uint8Array(8 + bodyLength);
  file.set(asciiBytes("RIFF"));
  new DataView(file.buffer).setUint32(4, bodyLength, true);
  file.set(asciiBytes("WAVE"), 8);
  let offset = 12;
  for (const part of parts) {
    file.set(part, offset);
    offset += part.length;
  }
  return file;
}

function chunkBytes(id: string, body: Uint8Array): Uint8Array {
  // Room for the pad byte is added here, while the size field below keeps the unpadded length.
  const chunk = new Uint8Array(8 + body.length + (body.length % 2));
  chunk.set(asciiBytes(id));
  new DataView(chunk.buffer).setUint32(4, body.length, true);
  chunk.set(body, 8);
  return chunk;
}

function asciiBytes(text: string): Uint8Array {
  return Uint8Array.from(text, (character) => character.charCodeAt(0));
}

/**
 * Near the end of the array this returns fewer than four characters, so callers check the length
 * first.
 */
function fourCc(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + 4));
}
