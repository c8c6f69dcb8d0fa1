// A stand-in reader of 16-bit PCM WAV files, to be replaced by the app's WAV reader and writer.

export interface DecodedWav {
  readonly samples: Float32Array;
  readonly sampleRate: number;
  readonly transcript: string | null;
}

const text = (view: DataView, at: number) =>
  String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));

/** The first channel of a 16-bit PCM WAV file, scaled to -1..1. */
export function decodeWav(bytes: Uint8Array): DecodedWav {
  if (bytes.length < 44) throw new Error("Audio file too short to be a WAV");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (text(view, 0) !== "RIFF" || text(view, 8) !== "WAVE") throw new Error("Audio file is not a RIFF/WAVE");
  let channels = 1;
  let sampleRate = 16_000;
  let bits = 16;
  let dataStart = -1;
  let dataLength = 0;
  for (let at = 12; at + 8 <= bytes.length;) {
    const id = text(view, at);
    const size = view.getUint32(at + 4, true);
    if (id === "fmt ") {
      if (bytes.length < at + 24) throw new Error("Truncated WAV fmt chunk");
      channels = view.getUint16(at + 10, true);
      sampleRate = view.getUint32(at + 12, true);
      bits = view.getUint16(at + 22, true);
    } else if (id === "data") {
      dataStart = at + 8;
      dataLength = Math.min(size, bytes.length - dataStart);
      break;
    }
    at += 8 + size + (size % 2);
  }
  if (dataStart < 0 || dataLength === 0) throw new Error("WAV data chunk not found");
  if (bits !== 16) throw new Error("Only 16-bit PCM WAV files are supported");
  if (channels === 0) throw new Error("WAV file has no channels");
  const count = Math.floor(dataLength / (channels * 2));
  const samples = new Float32Array(count);
  for (let i = 0; i < count; i++) samples[i] = view.getInt16(dataStart + i * channels * 2, true) / 32_768;
  return { samples, sampleRate, transcript: null };
}
