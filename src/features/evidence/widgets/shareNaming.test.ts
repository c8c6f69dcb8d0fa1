/*
 * Checks with tables how evidence is named for sharing and how play times read. A stored name and
 * its kind give an extension, which then feeds both the shared file name and the content type.
 */
import { describe, expect, it } from "vitest";
import { mediaTime } from "./mediaTime";
import { shareExtension, shareFileName, shareMimeType } from "./shareNaming";

describe("how a piece of evidence is shared", () => {
  it.each([
    // A WAV clip told to be "audio/mp4" does not open in the receiving app.
    { name: "voice_sos.wav", type: "audio", title: "voice_sos", file: "voice_sos.wav", mime: "audio/wav" },
    {
      name: "sos_voice.m4a",
      type: "audio",
      title: "SOS Voice · 27 Dec, 09:05",
      file: "SOS_Voice_27_Dec_09_05.m4a",
      mime: "audio/mp4",
    },
    { name: "recording.webm", type: "audio", title: "clip", file: "clip.webm", mime: "audio/webm" },
    {
      name: "clip",
      type: "video",
      title: "SOS audio #3 (Lagos)",
      file: "SOS_audio_3_Lagos.mp4",
      mime: "video/mp4",
    },
    { name: "Scan", type: "document", title: "Scan", file: "Scan.pdf", mime: "application/pdf" },
    { name: "IMG.PNG", type: "image", title: "IMG", file: "IMG.png", mime: "image/png" },
    { name: "file.xyz123", type: "photo", title: "file", file: "file.jpg", mime: "image/jpeg" },
  ])("$name of type $type titled '$title' goes as $file, $mime", ({ name, type, title, file, mime }) => {
    // Taken first because both calls below need it. "file.xyz123" has six characters after its
    // dot, over the limit of five, so the photo falls back to ".jpg".
    const extension = shareExtension(name, type);
    expect(shareFileName(title, extension)).toBe(file);
    expect(shareMimeType(type, extension)).toBe(mime);
  });
});

describe("play times", () => {
  it.each([
    [0, "00:00"],
    [65_000, "01:05"],
    [59 * 60_000 + 59_999, "59:59"],
    // Past an hour the hours are kept, not dropped.
    [70 * 60_000, "1:10:00"],
    [3_723_000, "1:02:03"],
    [-5, "00:00"],
  ])("%d ms reads %s", (ms, text) => {
    // Part seconds are floored: 3,599,999 ms is 3,599 s, hence "59:59". -5 ms floors to -1 s and
    // is raised to 0.
    expect(mediaTime(ms)).toBe(text);
  });
});
