import { invalidArgument } from "../../errors";

/** One clip as the stand-in reads it: its mono samples, their rate, and the transcript its INFO chunk carries. */
export interface VoiceClip {
  readonly samples: Float32Array;
  readonly sampleRate: number;
  /** The spoken words a test clip carries in its RIFF LIST/INFO chunk; empty when it carries none. */
  readonly transcript: string;
}

/** INFO fields a transcript is looked for in first, the comment first; else any INFO text. */
const TRANSCRIPT_FIELDS = ["ICMT", "ISBJ", "INAM", "IKEY"];

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The clip of a Base64 WAV (16-bit PCM, first channel); a body that is not one is refused as bad input. */
export function readVoiceClip(audioBase64: string): VoiceClip {
  if (!BASE64.test(audioBase64)) throw invalidArgument('"audioBase64" must be Base64 text.');
  const bytes = Buffer.from(audioBase64, "base64");
  const id = (at: number) => bytes.toString("latin1", at, at + 4);
  if (bytes.length < 12 || id(0) !== "RIFF" || id(8) !== "WAVE") {
    throw invalidArgument("The clip must be a WAV recording.");
  }
  let sampleRate = 0;
  let channels = 1;
  let bits = 16;
  const fields = new Map<string, string>();
  let data: Buffer | undefined;
  for (let at = 12; at + 8 <= bytes.length;) {
    const chunk = id(at);
    const size = bytes.readUInt32LE(at + 4);
    const body = at + 8;
    const end = Math.min(bytes.length, body + size);
    if (chunk === "fmt " && end - body >= 16) {
      channels = Math.max(1, bytes.readUInt16LE(body + 2));
      sampleRate = bytes.readUInt32LE(body + 4);
      bits = bytes.readUInt16LE(body + 14);
    } else if (chunk === "LIST" && end - body >= 4 && id(body) === "INFO") {
      for (let sub = body + 4; sub + 8 <= end;) {
        const length = bytes.readUInt32LE(sub + 4);
        const value = bytes.toString("utf8", sub + 8, Math.min(end, sub + 8 + length));
        fields.set(id(sub), value.replace(/\0+$/, "").trim());
        sub += 8 + length + (length % 2);
      }
    } else if (chunk === "data") {
      data = bytes.subarray(body, end);
    }
    at = body + size + (size % 2);
  }
  if (sampleRate <= 0 || !data) throw invalidArgument("The clip must be a WAV recording.");
  if (bits !== 16) throw invalidArgument("The clip must be 16-bit PCM.");
  const frames = Math.floor(data.length / (2 * channels));
  const samples = new Float32Array(frames);
  for (let i = 0; i < frames; i++) samples[i] = data.readInt16LE(i * 2 * channels) / 32768;
  const transcript =
    TRANSCRIPT_FIELDS.map((field) => fields.get(field) ?? "").find((text) => text !== "") ??
    [...fields.values()].find((text) => text !== "");
  return { samples, sampleRate, transcript: transcript ?? "" };
}
