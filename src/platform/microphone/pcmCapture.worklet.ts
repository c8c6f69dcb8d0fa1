// Runs on the audio rendering thread: mixes the microphone to mono, resamples it to the stream's rate and
// posts 16-bit PCM chunks of a fixed length to the page.
import { floatToPcm16 } from "./pcm16";
import { PCM_CAPTURE_PROCESSOR, type PcmCaptureOptions } from "./pcmCaptureProcessor";
import { StreamingResampler } from "./streamingResampler";

/**
 * A global of the audio worklet scope: the rate of the context the processor runs in, hence the
 * rate of its input.
 */
declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
  constructor(options?: { processorOptions?: PcmCaptureOptions });
}
declare function registerProcessor(
  name: string,
  processor: new (options: { processorOptions: PcmCaptureOptions }) => AudioWorkletProcessor,
): void;

class PcmCaptureProcessor extends AudioWorkletProcessor {
  private readonly resampler: StreamingResampler;
  private readonly chunk: Float32Array;
  private filled = 0;

  constructor(options: { processorOptions: PcmCaptureOptions }) {
    super(options);
    this.resampler = new StreamingResampler(sampleRate, options.processorOptions.targetRate);
    this.chunk = new Float32Array(options.processorOptions.chunkSamples);
  }

  /**
   * Returning true keeps the processor alive, even for a call in which no input channel is
   * present.
   */
  process(inputs: Float32Array[][]): boolean {
    const channels = inputs[0] ?? [];
    const first = channels[0];
    if (first === undefined) return true;
    // Each channel adds its share, so the mix is a mean and stays within the channels' range.
    const mono = new Float32Array(first.length);
    for (const channel of channels) {
      channel.forEach((sample, index) => (mono[index] = (mono[index] ?? 0) + sample / channels.length));
    }
    // The resampler's output rarely lines up with a chunk, so `filled` carries over between calls.
    // At 48 kHz in and 16 kHz out, 1600 samples need 4800 input frames, which is 37.5 blocks of
    // 128.
    for (const sample of this.resampler.push(mono)) {
      this.chunk[this.filled] = sample;
      this.filled += 1;
      if (this.filled === this.chunk.length) {
        const bytes = floatToPcm16(this.chunk);
        // The buffer is transferred, not copied. `floatToPcm16` allocates a new one each time, so
        // `chunk` itself can be refilled.
        this.port.postMessage(bytes.buffer, [bytes.buffer]);
        this.filled = 0;
      }
    }
    return true;
  }
}

registerProcessor(PCM_CAPTURE_PROCESSOR, PcmCaptureProcessor);
