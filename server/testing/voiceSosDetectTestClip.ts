/**
 * A 16 kHz mono 16-bit WAV carrying the words in a LIST/INFO "ICMT" chunk, as Base64: of the given samples,
 * else of a second of a steady tone.
 */
export function testClipBase64(transcript?: string, audio?: Float32Array): string {
  const samples = audio?.length ?? 16_000;
  const words = transcript ? Buffer.from(`${transcript}\0`, "utf8") : Buffer.alloc(0);
  const wordsPadded = words.length + (words.length % 2);
  const list = words.length > 0 ? 8 + 4 + 8 + wordsPadded : 0;
  const out = Buffer.alloc(44 + list + samples * 2);
  out.write("RIFF", 0, "latin1");
  out.writeUInt32LE(out.length - 8, 4);
  out.write("WAVEfmt ", 8, "latin1");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(16_000, 24);
  out.writeUInt32LE(32_000, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  let at = 36;
  if (list > 0) {
    out.write("LIST", at, "latin1");
    out.writeUInt32LE(list - 8, at + 4);
    out.write("INFOICMT", at + 8, "latin1");
    out.writeUInt32LE(words.length, at + 16);
    words.copy(out, at + 20);
    at += list;
  }
  out.write("data", at, "latin1");
  out.writeUInt32LE(samples * 2, at + 4);
  for (let i = 0; i < samples; i++) {
    const sample = audio ? Math.max(-1, Math.min(1, audio[i]!)) * 32767 : 1600 * Math.sin(i / 8);
    out.writeInt16LE(Math.round(sample), at + 8 + i * 2);
  }
  return out.toString("base64");
}

/** These samples as a 16 kHz mono 16-bit WAV without any INFO chunk, as Base64: a clip as a phone records it. */
export function recordedClipBase64(samples: Float32Array): string {
  return testClipBase64(undefined, samples);
}
