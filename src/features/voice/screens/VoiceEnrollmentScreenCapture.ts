import { VOICE_PCM_CONFIG, type Microphone } from "../../../platform/microphone";
import type { GuardianModeState } from "../model/guardianModeState";
import type { SpeakerEmbedding } from "../model/speakerEmbeddings";
import type { GuardianModeSettings } from "../service/guardianModeService";

export const PERMISSION_TEXT = "Allow microphone access to record your voice.";
export const TOO_SHORT_TEXT =
  "Recording was too short. Tap Start, read the full phrase, then tap Done speaking.";
export const SILENCE_TEXT = "No voice heard. Speak clearly closer to the mic.";
export const NO_EMBEDDING_TEXT = "Could not read voiceprint. Please try again.";
export const RECORDING_FAILED_TEXT = "Recording failed. Please try again.";

/** 1.2 s at 16 kHz. */
export const SHORTEST_CLIP_SAMPLES = 19_200;
/** Root mean square of the whole clip below which nobody spoke. */
export const SILENCE_RMS = 0.008;

/** What a capture asks of the always-on listener: its state and settings, to borrow the microphone. */
export interface ListenerHandOver {
  readonly state: GuardianModeState;
  readonly configured: GuardianModeSettings | null;
  configure(settings: GuardianModeSettings): Promise<void>;
}

export interface CaptureDeps {
  readonly microphone: Microphone;
  readonly listener: ListenerHandOver;
  extractEmbedding(samples: Float32Array): Promise<SpeakerEmbedding | null>;
}

/** What the screen shows while a capture runs. */
export interface CaptureEvents {
  recording(): void;
  live(): void;
  tick(elapsedSeconds: number): void;
  level(level: number): void;
  processing(): void;
}

export type CaptureOutcome =
  | { readonly kind: "embedding"; readonly embedding: SpeakerEmbedding }
  | { readonly kind: "failed"; readonly message: string }
  /** The screen closed during the capture: nothing is kept. */
  | { readonly kind: "closed" };

/** Root mean square of 16-bit little-endian samples scaled to -1..1. */
function rmsOf(view: DataView, samples: number): number {
  if (samples === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples; i++) {
    const value = view.getInt16(i * 2, true) / 32768;
    sum += value * value;
  }
  return Math.sqrt(sum / samples);
}

/**
 * One recording of the enrollment screen: borrows the microphone from a listening listener, records until
 * "Done speaking", the time limit or the screen's closing, checks the clip and turns it into an embedding. A
 * listener it paused is resumed with all of its settings before the capture answers, whatever the outcome.
 */
export class VoiceCapture {
  private stopSignal: (() => void) | null = null;
  private stopped = false;
  private closed = false;

  constructor(
    private readonly deps: CaptureDeps,
    private readonly limitSeconds: number,
    private readonly events: CaptureEvents,
  ) {}

  /** "Done speaking": ends the recording now. */
  finish(): void {
    this.stopped = true;
    this.stopSignal?.();
  }

  /** The screen closes: the recording ends without a result. */
  close(): void {
    this.closed = true;
    this.finish();
  }

  async run(): Promise<CaptureOutcome> {
    if (!(await this.deps.microphone.hasPermission())) return { kind: "failed", message: PERMISSION_TEXT };
    if (this.closed) return { kind: "closed" };
    const paused = await this.pauseListener();
    try {
      return await this.record();
    } finally {
      if (paused)
        await this.deps.listener.configure({
          ...paused,
          mode: paused.mode === "off" ? "always" : paused.mode,
        });
    }
  }

  private async pauseListener(): Promise<GuardianModeSettings | null> {
    const { listener } = this.deps;
    const settings = listener.configured;
    if (listener.state !== "listening" || !settings) return null;
    await listener.configure({ ...settings, mode: "off" });
    return settings;
  }

  private async record(): Promise<CaptureOutcome> {
    const { microphone } = this.deps;
    const chunks: Uint8Array[] = [];
    let timer: ReturnType<typeof setInterval> | null = null;
    let unsubscribe: (() => void) | null = null;
    const cleanUp = async () => {
      if (timer) clearInterval(timer);
      timer = null;
      unsubscribe?.();
      unsubscribe = null;
      await microphone.stop();
    };
    try {
      this.events.recording();
      const ended = new Promise<void>((resolve, reject) => {
        this.stopSignal = resolve;
        if (this.stopped) resolve();
        void microphone.startStream(VOICE_PCM_CONFIG).then((stream) => {
          // Opened after the recording ended already: closed again at once.
          if (this.stopped) return void microphone.stop();
          this.events.live();
          unsubscribe = stream.listen((bytes) => {
            chunks.push(bytes);
            const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
            const samples = Math.floor(bytes.byteLength / 2);
            if (samples > 0) this.events.level(Math.min(1, Math.max(0, 5 * rmsOf(view, samples))));
          }, reject);
          let elapsed = 0;
          timer = setInterval(() => {
            elapsed += 1;
            this.events.tick(elapsed);
            if (elapsed >= this.limitSeconds) this.finish();
          }, 1000);
        }, reject);
      });
      await ended;
      await cleanUp();
    } catch {
      await cleanUp().catch(() => undefined);
      return this.closed ? { kind: "closed" } : { kind: "failed", message: RECORDING_FAILED_TEXT };
    }
    if (this.closed) return { kind: "closed" };
    this.events.processing();
    return this.embed(chunks);
  }

  private async embed(chunks: readonly Uint8Array[]): Promise<CaptureOutcome> {
    const bytes = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.byteLength, 0));
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    const count = Math.floor(bytes.byteLength / 2);
    if (count < SHORTEST_CLIP_SAMPLES) return { kind: "failed", message: TOO_SHORT_TEXT };
    const view = new DataView(bytes.buffer);
    const samples = new Float32Array(count);
    let sum = 0;
    for (let i = 0; i < count; i++) {
      const value = view.getInt16(i * 2, true) / 32768;
      samples[i] = value;
      sum += value * value;
    }
    if (Math.sqrt(sum / count) < SILENCE_RMS) return { kind: "failed", message: SILENCE_TEXT };
    try {
      const embedding = await this.deps.extractEmbedding(samples);
      if (embedding && embedding.length > 0) return { kind: "embedding", embedding };
    } catch {
      // The service answers none on a failure; a throw here is the same.
    }
    return { kind: "failed", message: NO_EMBEDDING_TEXT };
  }
}
