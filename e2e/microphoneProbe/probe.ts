// A page that opens the app's web microphone and its speech gate on their own, so that a browser test can
// hear what they deliver.
import { sileroVadServiceProvider } from "../../src/features/voice/providers/audioProviders";
import { VOICE_PCM_CONFIG } from "../../src/platform/microphone";
import { pcm16ToFloat } from "../../src/platform/microphone/pcm16";
import { WebMicrophone } from "../../src/platform/microphone/web";
import { ProviderContainer } from "../../src/shared/state";

export interface ProbeReport {
  /** Byte length of every chunk heard so far. */
  readonly chunkBytes: number[];
  /** Root-mean-square level of every chunk, 0 to 1. */
  readonly levels: number[];
  readonly errors: string[];
  /** The speech gate's answer for every chunk heard after it loaded. */
  readonly gate: boolean[];
  /** The longest the page spent handing one chunk to the gate, in ms. */
  longestGateCallMs: number;
}

const microphone = new WebMicrophone();
const gate = new ProviderContainer().read(sileroVadServiceProvider);
let gateLoaded = false;
const report: ProbeReport = { chunkBytes: [], levels: [], errors: [], gate: [], longestGateCallMs: 0 };

function level(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let sum = 0;
  for (let offset = 0; offset + 1 < bytes.length; offset += 2)
    sum += (view.getInt16(offset, true) / 32_768) ** 2;
  return Math.sqrt(sum / Math.max(1, bytes.length / 2));
}

Object.assign(window, {
  microphoneProbe: {
    hasPermission: () => microphone.hasPermission(),
    async start(): Promise<void> {
      const stream = await microphone.startStream(VOICE_PCM_CONFIG);
      stream.listen(
        (bytes) => {
          report.chunkBytes.push(bytes.length);
          report.levels.push(level(bytes));
          if (!gateLoaded) return;
          const started = performance.now();
          const answer = gate.hasSpeech(pcm16ToFloat(bytes));
          report.longestGateCallMs = Math.max(report.longestGateCallMs, performance.now() - started);
          void answer.then((speech) => report.gate.push(speech));
        },
        (error) => report.errors.push(String(error)),
      );
    },
    async loadGate(): Promise<boolean> {
      gateLoaded = await gate.ensureLoaded();
      return gateLoaded;
    },
    stop: () => microphone.stop(),
    report: () => report,
  },
});
