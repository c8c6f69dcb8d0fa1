import { describe, expect, it } from "vitest";

import { PluginMethodChannel } from "../channels/web";
import { MemoryAppFiles } from "../files/memory";
import { EvidenceRecorderWeb } from "./web";

function recorder(level: number | null = 64) {
  const files = new MemoryAppFiles();
  const web = new EvidenceRecorderWeb({ files, battery: { level: async () => level } });
  return { files, channel: new PluginMethodChannel("riv.ad.od_ada/evidence", web) };
}

const clip = "/documents/evidence_capture/a1/audio_1.m4a";

describe("the browser's evidence recorder", () => {
  it.each([
    { level: 64, answer: 64 },
    { level: null, answer: -1 },
  ])("answers the battery level $level as $answer", async ({ level, answer }) => {
    expect(await recorder(level).channel.invokeMethod("batteryLevel")).toBe(answer);
  });

  it("starts and stops its service with nothing recording", async () => {
    const { channel } = recorder();
    expect(await channel.invokeMethod("startEvidenceService")).toBe(true);
    expect(await channel.invokeMethod("stopEvidenceService")).toBe(true);
  });

  it.each([
    { method: "recordAudio", args: { durationMs: 15_000 }, code: "BAD_ARGS" },
    { method: "recordAudio", args: { path: 7, durationMs: 15_000 }, code: "BAD_ARGS" },
    { method: "recordAudio", args: { path: clip, durationMs: 0 }, code: "BAD_ARGS" },
    { method: "recordAudio", args: { path: clip, durationMs: Number.NaN }, code: "BAD_ARGS" },
    { method: "recordVideo", args: { path: clip, durationMs: 10 * 60 * 60 * 1000 }, code: "BAD_ARGS" },
    { method: "capturePhoto", args: {}, code: "BAD_ARGS" },
    { method: "startRecording", args: { alertId: "a1" }, code: "UNIMPLEMENTED" },
    // Node has no media devices, as a browser without a microphone or MediaRecorder.
    { method: "recordAudio", args: { path: clip, durationMs: 15_000 }, code: "NO_DEVICE" },
  ])("refuses $method $args with $code and writes nothing", async ({ method, args, code }) => {
    const { channel, files } = recorder();
    await expect(channel.invokeMethod(method, args)).rejects.toMatchObject({ code });
    expect(files.files.size).toBe(0);
  });
});
