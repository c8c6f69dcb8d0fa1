import { debugPrint } from "../../../shared/logging/debugLog";
import type { VoiceActivityDetector } from "./voiceActivityDetector";
import type { VoiceActivityGate } from "./voiceActivityGate";

/** Silent chunks still pass this long after the last speech, so the tail of a phrase reaches the spotter. */
export const SPEECH_HANG_OVER_MS = 1_200;

/**
 * The speech gate in front of the keyword spotter, on the Silero model. It fails open: until the model has
 * loaded, for an empty chunk and whenever the model fails, every chunk counts as speech, so a fault can never
 * deafen the listener.
 */
export class SileroVadService implements VoiceActivityGate {
  private detector: VoiceActivityDetector | null = null;
  private loading: Promise<boolean> | null = null;
  private lastSpeechAt: number | null = null;

  constructor(
    /** Fetches, checks and starts the model; rejects when it cannot. */
    private readonly loadDetector: () => Promise<VoiceActivityDetector>,
    private readonly now: () => number = Date.now,
  ) {}

  ensureLoaded(): Promise<boolean> {
    if (this.detector !== null) return Promise.resolve(true);
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  async hasSpeech(samples: Float32Array): Promise<boolean> {
    const detector = this.detector;
    if (detector === null || samples.length === 0) return true;
    try {
      const speech = await detector.feed(samples);
      const at = this.now();
      if (speech) {
        this.lastSpeechAt = at;
        return true;
      }
      return this.lastSpeechAt !== null && at - this.lastSpeechAt <= SPEECH_HANG_OVER_MS;
    } catch {
      return true;
    }
  }

  private async load(): Promise<boolean> {
    try {
      this.detector = await this.loadDetector();
      debugPrint("[SileroVAD] Loaded on-device VAD filter");
      return true;
    } catch (error) {
      debugPrint(`[SileroVAD] Init failed (failing open): ${String(error)}`);
      return false;
    }
  }
}
