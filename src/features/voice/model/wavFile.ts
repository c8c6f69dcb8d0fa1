/** Local stand-in with the agreed signature, replaced by the shared WAV writer/reader when it lands. */
export interface DecodedWav {
  readonly samples: Float32Array;
  readonly sampleRate: number;
  readonly transcript: string | undefined;
}

const ascii = (view: DataView, at: number, text: string) => {
  for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
};

export function encodeWav(
  samples: Float32Array,
  sampleRate: number,
  info: { transcript?: string } = {},
): Uint8Array {
  const text = info.transcript ? new TextEncoder().encode(`${info.transcript}\0`) : new Uint8Array(0);
  const padded = text.length + (text.length % 2);
  const listSize = text.length > 0 ? 4 + 8 + padded : 0;
  const dataSize = samples.length * 2;
  const total = 44 + (listSize > 0 ? 8 + listSize : 0) + dataSize;
  const bytes = new Uint8Array(total);
  const view = new DataView(bytes.buffer);
  ascii(view, 0, "RIFF");
  view.setUint32(4, total - 8, true);
  ascii(view, 8, "WAVE");
  ascii(view, 12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  let at = 36;
  if (listSize > 0) {
    ascii(view, at, "LIST");
    view.setUint32(at + 4, listSize, true);
    ascii(view, at + 8, "INFO");
    ascii(view, at + 12, "ICMT");
    view.setUint32(at + 16, text.length, true);
    bytes.set(text, at + 20);
    at += 8 + listSize;
  }
  ascii(view, at, "data");
  view.setUint32(at + 4, dataSize, true);
  at += 8;
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!));
    view.setInt16(at + i * 2, Math.round(s * 32767), true);
  }
  return bytes;
}

export function decodeWav(bytes: Uint8Array): DecodedWav {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const id = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || id(0) !== "RIFF" || id(8) !== "WAVE") throw new Error("not a RIFF/WAVE file");
  let sampleRate = 16_000;
  let transcript: string | undefined;
  let samples = new Float32Array(0);
  for (let at = 12; at + 8 <= bytes.length;) {
    const chunk = id(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (chunk === "fmt ") sampleRate = view.getUint32(body + 4, true);
    if (chunk === "LIST" && id(body) === "INFO") {
      for (let sub = body + 4; sub + 8 <= body + size;) {
        const len = view.getUint32(sub + 4, true);
        if (id(sub) === "ICMT") {
          transcript = new TextDecoder().decode(bytes.subarray(sub + 8, sub + 8 + len)).replace(/\0+$/, "");
        }
        sub += 8 + len + (len % 2);
      }
    }
    if (chunk === "data") {
      const end = Math.min(bytes.length, body + size);
      samples = new Float32Array(Math.floor((end - body) / 2));
      for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(body + i * 2, true) / 32768;
    }
    at = body + size + (size % 2);
  }
  return { samples, sampleRate, transcript };
}
