/** What the page and the capture worklet agree on: the processor's registered name and its options. */
export const PCM_CAPTURE_PROCESSOR = "zv-pcm-capture";

export interface PcmCaptureOptions {
  /** Samples per second of the chunks posted. */
  readonly targetRate: number;
  /** Samples in each posted chunk. */
  readonly chunkSamples: number;
}
