// A page that opens the app's web microphone on its own, so that a browser test can hear what it delivers.
import { VOICE_PCM_CONFIG } from "../../src/platform/microphone";
import { WebMicrophone } from "../../src/platform/microphone/web";

export interface ProbeReport {
  /** Byte length of every chunk heard so far. */
  readonly chunkBytes: number[];
  /** Root-mean-square level of every chunk, 0 to 1. */
  readonly levels: number[];
  readonly errors: string[];
}

const microphone = new WebMicrophone();
const report: ProbeReport = { chunkBytes: [], levels: [], errors: [] };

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
        },
        (error) => report.errors.push(String(error)),
      );
    },
    stop: () => microphone.stop(),
    report: () => report,
  },
});
