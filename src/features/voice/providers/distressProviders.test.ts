/*
 * Runs the distress scorer as the providers assemble it, on an in-memory platform. Each test gets
 * its own container from `phone`, which first stores a generated clip under the path the test
 * scores. Overriding the sound-event classifier with a scripted one makes the score predictable;
 * without that override the build's own settings decide. Containers are disposed at the end of
 * each test, and the debug sink is swapped around it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { audioDistressClassifierProvider } from "./voiceSosProviders";
import { ScriptedAudioEventClassifier } from "../service/scriptedAudioEventClassifier";
import { audioEventClassifierProvider } from "./distressProviders";

const CLIP = "/documents/voice/clip.wav";

/** Half a second of a steady tone at 16 kHz, as the voice SOS records it. */
function recordedClip(): Uint8Array {
  const samples = 8_000;
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const tag = (at: number, text: string) =>
    [...text].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  tag(0, "RIFF");
  // The size counts everything after its own field: 36 remaining header bytes plus 2 for each
  // sample.
  view.setUint32(4, 36 + samples * 2, true);
  tag(8, "WAVEfmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 16_000, true);
  view.setUint32(28, 32_000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  tag(36, "data");
  view.setUint32(40, samples * 2, true);
  // A peak of 20000 stays inside the 16-bit range, so no sample wraps.
  for (let i = 0; i < samples; i++) view.setInt16(44 + i * 2, Math.round(Math.sin(i / 5) * 20_000), true);
  return bytes;
}

/**
 * Takes pairs of provider and value, added after the platform override.
 */
async function phone(overrides: Parameters<typeof overrideWithValue>[] = []) {
  const platform = createMemoryPlatform();
  await platform.files.ensureDirectory("/documents/voice");
  await platform.files.write(CLIP, recordedClip());
  return new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      ...overrides.map(([p, v]) => overrideWithValue(p, v)),
    ],
  });
}

let restoreLog: () => void;
// Keeps the function `setDebugSink` returns, which is called after the test.
beforeEach(() => {
  restoreLog = setDebugSink(() => undefined);
});
afterEach(() => restoreLog());

describe("the voice SOS's distress scorer", () => {
  it("in a build without a model address refuses to score, so the voice SOS goes on without a score", async () => {
    // No classifier is overridden, so this relies on the test run's environment naming no model.
    const container = await phone();
    await expect(container.read(audioDistressClassifierProvider).classifyFile(CLIP)).rejects.toThrow(
      "No sound-event model is set up for this build",
    );
    container.dispose();
  });

  it("scores the phone's recorded clip with the build's sound-event model", async () => {
    const events = new ScriptedAudioEventClassifier({
      labels: ["Speech", "Siren"],
      script: () => ({ Siren: 0.9 }),
    });
    const container = await phone([[audioEventClassifierProvider, events]]);
    const result = await container.read(audioDistressClassifierProvider).classifyFile(CLIP);
    expect(result).toEqual({
      onDeviceDistressScore: 0.765,
      onDeviceDistressLevel: "high",
      onDeviceDistressLabels: ["Siren"],
    });
    // The half-second clip reaches the classifier as a single frame.
    expect(events.frames).toHaveLength(1);
    container.dispose();
  });
});
