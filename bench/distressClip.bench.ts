/*
 * Measures how long the classifier holds the thread while it scores noise clips of three lengths,
 * and fails when a slice after the first exceeds the target. Each clip is written to in-memory
 * files, decoded once on its own for comparison, then scored from the file. The slices are cut in
 * the yieldToPage hook given to the classifier: it closes one, lets the event loop turn and starts
 * the next. The worst later slice over all clips decides the verdict; total times and memory
 * growth are only reported.
 */
import { MemoryAppFiles } from "../src/platform/files/memory";
import { setDebugSink } from "../src/shared/logging/debugLog";
import { decodeWav } from "../src/features/voice/model/wavFile";
import { ScriptedAudioEventClassifier } from "../src/features/voice/service/scriptedAudioEventClassifier";
import { YamnetAudioDistressClassifier } from "../src/features/voice/service/yamnetAudioDistressClassifier";
import type { Bench, BenchReport } from "./benchTypes";
import { seededRandom } from "./seededRandom";

/** The page may be held at most this long by one slice of the clip's work. */
const SLICE_TARGET_MS = 50;
const CLIPS = [
  { label: "15 s at 16 kHz (a voice SOS)", seconds: 15, rate: 16_000 },
  { label: "60 s at 48 kHz", seconds: 60, rate: 48_000 },
  { label: "10 min at 44.1 kHz", seconds: 600, rate: 44_100 },
];

/**
 * Builds a mono 16-bit PCM WAV: a 44-byte header, then two bytes per sample. 15 s at 16 kHz gives
 * 240,000 samples and 480,044 bytes. WAV numbers are little-endian, hence the true on every
 * multi-byte write.
 */
function noiseWav(seconds: number, rate: number): Uint8Array {
  const count = seconds * rate;
  const bytes = new Uint8Array(44 + count * 2);
  const view = new DataView(bytes.buffer);
  const tag = (at: number, text: string) =>
    [...text].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  tag(0, "RIFF");
  // The RIFF size leaves out the 8 bytes of the tag and of the size itself: 36 more header bytes
  // plus the data.
  view.setUint32(4, 36 + count * 2, true);
  tag(8, "WAVEfmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  tag(36, "data");
  view.setUint32(40, count * 2, true);
  const random = seededRandom(3);
  for (let i = 0; i < count; i++) view.setInt16(44 + i * 2, Math.round((random() * 2 - 1) * 8_000), true);
  return bytes;
}

const bench: Bench = {
  // In the browser the reading and resampling run in a worker; this measures the page's own form, used when no
  // worker can start.
  name: "scoring a recorded clip on the page, in slices between turns of the page",
  async run(): Promise<BenchReport> {
    const restoreLog = setDebugSink(() => undefined);
    const rows: Record<string, string | number>[] = [];
    let worstSlice = 0;
    try {
      for (const clip of CLIPS) {
        const files = new MemoryAppFiles();
        await files.ensureDirectory("/documents/voice");
        const bytes = noiseWav(clip.seconds, clip.rate);
        await files.write("/documents/voice/clip.wav", bytes);
        // The reading of the file is the WAV reader's own single slice: measured on its own.
        const decodeStart = performance.now();
        decodeWav(bytes);
        const decodeMs = performance.now() - decodeStart;

        const events = new ScriptedAudioEventClassifier({ labels: ["Speech", "Screaming"] });
        const slices: number[] = [];
        let sliceStart = 0;
        const classifier = new YamnetAudioDistressClassifier({
          files,
          events,
          // The wait belongs to no slice: the clock is read before it and set again after it.
          yieldToPage: async () => {
            slices.push(performance.now() - sliceStart);
            await new Promise((resolve) => setImmediate(resolve));
            sliceStart = performance.now();
          },
        });
        await classifier.load();
        // Array buffers lie outside heapUsed, so both are added. Nothing forces a collection, so
        // the growth can include garbage and can even be negative.
        const heapBefore = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
        const start = performance.now();
        sliceStart = start;
        await classifier.classifyFile("/documents/voice/clip.wav");
        // The last slice ends with the work, not with a yield, so it is closed here.
        slices.push(performance.now() - sliceStart);
        const totalMs = performance.now() - start;
        const heapAfter = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
        // The first slice holds the WAV reading; the rest are resampling and frames.
        const longestAfterRead = Math.max(0, ...slices.slice(1));
        // Slices of 120, 9 and 14 ms count as 14, and the highest such figure of the clips is
        // kept.
        worstSlice = Math.max(worstSlice, longestAfterRead);
        rows.push({
          clip: clip.label,
          "WAV read ms": Number(decodeMs.toFixed(1)),
          "first slice ms (with read)": Number((slices[0] ?? 0).toFixed(1)),
          "longest later slice ms": Number(longestAfterRead.toFixed(2)),
          slices: slices.length,
          frames: events.frames.length,
          "total ms": Number(totalMs.toFixed(1)),
          "memory growth MB": Number(((heapAfter - heapBefore) / 1_048_576).toFixed(1)),
        });
      }
    } finally {
      restoreLog();
    }
    const ok = worstSlice <= SLICE_TARGET_MS;
    return {
      rows,
      ok,
      message: `longest slice of resampling and framing ${worstSlice.toFixed(2)} ms (target at most ${SLICE_TARGET_MS} ms); the WAV reading is its own slice, shown apart`,
    };
  },
};

export default bench;
