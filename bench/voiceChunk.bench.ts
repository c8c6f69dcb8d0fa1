import { MemoryMicrophone } from "../src/platform/microphone/memory";
import { FbankStream } from "../src/features/voice/service/fbankFeatures";
import { GuardianModeService } from "../src/features/voice/service/guardianModeService";
import { MissingKeywordModelPack } from "../src/features/voice/service/missingKeywordModelPack";
import { scriptedSpotterFactory } from "../src/testing/scriptedGuardianSpotter";
import type { Bench, BenchReport } from "./benchTypes";
import { seededRandom } from "./seededRandom";

/** 100 ms at 16 kHz. */
const CHUNK_SAMPLES = 1600;
const CHUNKS = 3000;
/** The main thread's budget for one chunk: conversion, the speech gate's hand-off and up to 8 decodes. */
const TARGET_MS = 20;

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
}

/** Speech-like noise as the microphone delivers it: 16-bit little-endian PCM. */
function pcmChunk(random: () => number): Uint8Array {
  const bytes = new Uint8Array(CHUNK_SAMPLES * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < CHUNK_SAMPLES; i++) {
    const tone = Math.sin((2 * Math.PI * 220 * i) / 16_000) * 6000;
    view.setInt16(i * 2, Math.round(tone + (random() - 0.5) * 4000), true);
  }
  return bytes;
}

/**
 * The listener running with a scripted spotter that has more decode steps ready per chunk than the cap, a
 * speech gate that answers at once as a worker's reply would (the model itself runs off this thread), and a
 * pack whose spotter is made directly.
 */
async function listeningService() {
  const spotters = scriptedSpotterFactory([], { stepsPerChunk: 12 });
  const pack = new MissingKeywordModelPack();
  pack.isModelDownloaded = async () => true;
  const service = new GuardianModeService({
    microphone: new MemoryMicrophone(),
    speechGate: { ensureLoaded: async () => true, hasSpeech: async () => true },
    ownerGate: {
      loadVoiceprint: async () => null,
      extractEmbedding: async () => null,
      evaluateGate: () => ({ outcome: "allow", similarity: null, reason: "" }),
    },
    pack,
    telemetry: { record: () => undefined },
    spotterFactory: spotters,
    nativeService: { start: async () => true, stop: async () => true },
    log: () => undefined,
  });
  await service.configure({ mode: "always", brakeEnabled: true, startHour: 0, endHour: 0 });
  if (service.state !== "listening") throw new Error(`the listener did not start: ${service.state}`);
  return { service, decodes: () => spotters.made[0]?.spotter.decodes ?? 0 };
}

const bench: Bench = {
  name: "one 100 ms microphone chunk through the code-word listener",
  async run(): Promise<BenchReport> {
    const random = seededRandom(5);
    const chunks = Array.from({ length: 32 }, () => pcmChunk(random));
    const { service, decodes } = await listeningService();
    const times: number[] = [];
    for (let i = 0; i < CHUNKS; i++) {
      const start = performance.now();
      await service.processAudioChunk(chunks[i % chunks.length]!);
      times.push(performance.now() - start);
    }
    await service.stopListening();
    if (decodes() !== 8 * CHUNKS) throw new Error(`expected 8 decodes a chunk, ran ${decodes()}`);

    // What the real spotter adds on this thread before its model runs: the log-mel features of the chunk.
    const features = new FbankStream();
    const samples = Float32Array.from({ length: CHUNK_SAMPLES }, () => random() - 0.5);
    const featureTimes: number[] = [];
    for (let i = 0; i < CHUNKS; i++) {
      const start = performance.now();
      features.accept(samples);
      featureTimes.push(performance.now() - start);
    }

    const rows: Record<string, string | number>[] = [];
    let worst = 0;
    for (const [label, measured] of [
      ["conversion, ring, gate hand-off, 8 scripted decodes", times],
      ["log-mel features of the chunk (real spotter)", featureTimes],
    ] as const) {
      const sorted = [...measured].sort((a, b) => a - b);
      const p99 = percentile(sorted, 0.99);
      worst = Math.max(worst, p99);
      rows.push({
        step: label,
        chunks: CHUNKS,
        "p50 ms": Number(percentile(sorted, 0.5).toFixed(4)),
        "p99 ms": Number(p99.toFixed(4)),
        "max ms": Number((sorted[sorted.length - 1] ?? 0).toFixed(3)),
      });
    }
    const ok = worst < TARGET_MS;
    return {
      rows,
      ok,
      message: `p99 of one chunk's main-thread work ${worst.toFixed(3)} ms (target under ${TARGET_MS} ms)`,
    };
  },
};

export default bench;
