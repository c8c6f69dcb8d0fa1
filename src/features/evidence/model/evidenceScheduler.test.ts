/*
 * Feeds the evidence scheduler hand-made snapshots and checks which kind of capture it picks, if
 * any. The decision depends on nothing but its input, so no clock, camera or microphone is
 * involved. Cases overlay a few fields on a shared base in which only audio is due, and many sit
 * right at a limit or one step short of it. Two smaller groups call the audio pause and the limit
 * on pictures directly.
 */
import { describe, expect, it } from "vitest";

import { EvidenceScheduler, type EvidenceScheduleInput } from "./evidenceScheduler";

const MIB = 1024 * 1024;
const s = (seconds: number) => seconds * 1000;

/** A run 10 s old, just after an audio clip, nothing else due; a case changes only what it is about. */
const base: EvidenceScheduleInput = {
  runningMs: s(10),
  sinceAudioMs: 0,
  sincePhotoMs: s(10),
  sinceVideoMs: s(10),
  bytesCaptured: 0,
  batteryPercent: 80,
  photoFailuresInARow: 0,
  audioFailuresInARow: 0,
  videoClipsTaken: 0,
  cameraEnabled: true,
};

describe("EvidenceScheduler.nextCapture", () => {
  // The scheduler tests the storage cap first, then photo, then video, and audio last. With the
  // base's zero audio pause, audio is due whenever pictures are held back, so "audio" in a picture
  // row means the picture was refused. Only the storage cap or an unfinished audio wait gives
  // null. In the row for a clock that went backwards, -1 is below even a pause of zero, so nothing
  // is captured until the time catches up.
  it.each<{ case: string; input: Partial<EvidenceScheduleInput>; next: string | null }>([
    {
      case: "the first tick records audio",
      input: { runningMs: 0, sincePhotoMs: 0, sinceVideoMs: 0 },
      next: "audio",
    },
    { case: "audio follows audio without a gap", input: {}, next: "audio" },
    { case: "a clock that went backwards waits", input: { sinceAudioMs: -1 }, next: null },
    { case: "a photo 30 s after the last", input: { runningMs: s(31), sincePhotoMs: s(30) }, next: "photo" },
    { case: "no photo at 29 s", input: { runningMs: s(29), sincePhotoMs: s(29) }, next: "audio" },
    {
      case: "after two failed photos in a row, 30 s is not enough",
      input: { runningMs: s(200), sincePhotoMs: s(119), photoFailuresInARow: 2 },
      next: "audio",
    },
    {
      case: "after two failed photos in a row, a photo at 120 s",
      input: { runningMs: s(200), sincePhotoMs: s(120), photoFailuresInARow: 2 },
      next: "photo",
    },
    {
      case: "one failed photo keeps the 30 s interval",
      input: { runningMs: s(200), sincePhotoMs: s(30), photoFailuresInARow: 1 },
      next: "photo",
    },
    {
      case: "a video 120 s after the start",
      input: { runningMs: s(120), sinceVideoMs: s(120) },
      next: "video",
    },
    {
      case: "a photo due at the same time as a video goes first",
      input: { runningMs: s(120), sincePhotoMs: s(30), sinceVideoMs: s(120) },
      next: "photo",
    },
    {
      case: "no fourth video clip",
      input: { runningMs: s(500), sinceVideoMs: s(400), videoClipsTaken: 3 },
      next: "audio",
    },
    {
      case: "the third video clip is still taken",
      input: { runningMs: s(500), sinceVideoMs: s(120), videoClipsTaken: 2 },
      next: "video",
    },
    {
      case: "no pictures from 1200 s on",
      input: { runningMs: s(1200), sincePhotoMs: s(60), sinceVideoMs: s(300) },
      next: "audio",
    },
    {
      case: "pictures just before 1200 s",
      input: { runningMs: s(1199), sincePhotoMs: s(60) },
      next: "photo",
    },
    {
      case: "no pictures at 250 MiB captured",
      input: { bytesCaptured: 250 * MIB, sincePhotoMs: s(60) },
      next: "audio",
    },
    {
      case: "pictures just under 250 MiB",
      input: { bytesCaptured: 250 * MIB - 1, sincePhotoMs: s(60) },
      next: "photo",
    },
    {
      case: "nothing at all at 400 MiB",
      input: { bytesCaptured: 400 * MIB, sincePhotoMs: s(60) },
      next: null,
    },
    { case: "only audio at 25 % battery", input: { batteryPercent: 25, sincePhotoMs: s(60) }, next: "audio" },
    { case: "pictures at 26 % battery", input: { batteryPercent: 26, sincePhotoMs: s(60) }, next: "photo" },
    {
      case: "pictures with the battery unknown",
      input: { batteryPercent: -1, sincePhotoMs: s(60) },
      next: "photo",
    },
    {
      case: "only audio with camera evidence off",
      input: { cameraEnabled: false, sincePhotoMs: s(60), sinceVideoMs: s(300) },
      next: "audio",
    },
  ])("$case", ({ input, next }) => {
    // A null result has no text, and the optional access turns it into undefined; the fallback
    // makes it null again so that it matches the table.
    expect(EvidenceScheduler.nextCapture({ ...base, ...input })?.text ?? null).toBe(next);
  });
});

describe("a microphone that keeps failing", () => {
  // The first three failures bring a 15 s pause, and each further one doubles it up to 60 s: 4
  // failures give 15 × 2 = 30 s, 5 give 15 × 4 = 60 s. The row of 500 shows that a long run of
  // failures stays at the cap.
  it.each([
    { failures: 0, pause: 0 },
    { failures: 2, pause: 0 },
    { failures: 3, pause: s(15) },
    { failures: 4, pause: s(30) },
    { failures: 5, pause: s(60) },
    { failures: 500, pause: s(60) },
  ])("after $failures failures in a row waits $pause ms", ({ failures, pause }) => {
    expect(EvidenceScheduler.audioPauseMs(failures)).toBe(pause);
    // In the base the last photo and video are only 10 s old, so neither can be chosen here and
    // the answer depends on the audio pause alone.
    const input = { ...base, audioFailuresInARow: failures };
    expect(EvidenceScheduler.nextCapture({ ...input, sinceAudioMs: pause })?.text).toBe("audio");
    // One millisecond before the pause ends nothing is due, which makes the limit inclusive. Rows
    // with no pause have no such earlier moment to try.
    if (pause > 0) expect(EvidenceScheduler.nextCapture({ ...input, sinceAudioMs: pause - 1 })).toBeNull();
  });
});

describe("EvidenceScheduler.visualsExhausted", () => {
  // Either limit ends the pictures by itself, and reaching it exactly is enough: 1200 s with no
  // bytes, or 250 MiB at the very start.
  it.each([
    { runningMs: s(1199), bytesCaptured: 0, over: false },
    { runningMs: s(1200), bytesCaptured: 0, over: true },
    { runningMs: 0, bytesCaptured: 250 * MIB - 1, over: false },
    { runningMs: 0, bytesCaptured: 250 * MIB, over: true },
  ])("at $runningMs ms and $bytesCaptured bytes: $over", ({ runningMs, bytesCaptured, over }) => {
    expect(EvidenceScheduler.visualsExhausted({ ...base, runningMs, bytesCaptured })).toBe(over);
  });
});
