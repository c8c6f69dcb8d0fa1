import { debugPrint } from "../../../shared/logging/debugLog";
import { BroadcastStream } from "../../../shared/utils/broadcastStream";
import { VOICE_PCM_CONFIG, type Microphone } from "../../../platform/microphone";
import { GuardianDetectionEvent } from "../model/guardianDetectionEvent";
import type { GuardianModeState, VoiceListenerProblem } from "../model/guardianModeState";
import type { GuardianSpotter, GuardianSpotterFactory } from "./guardianSpotter";
import type { KeywordModelPack, ModelIntegrity } from "./keywordModelPack";
import type { MlopsTelemetry } from "./mlopsTelemetry";
import type { OwnerVoiceGate } from "./ownerVoiceGate";
import { buildKeywordText, labelToPhrase, TOKENS_FILE, unpronounceableCharacters } from "./triggerPhrases";
import type { VoiceActivityGate } from "./voiceActivityGate";

export { GuardianDetectionEvent };

/** The user's voice-trigger settings, as the listener takes them. */
export interface GuardianModeSettings {
  /** "off", "always" or "scheduled". */
  readonly mode: string;
  readonly brakeEnabled: boolean;
  readonly startHour: number;
  readonly endHour: number;
  /** The chosen code word; an empty one keeps the code word set before. */
  readonly activeKeyword?: string | null;
  readonly customPhrases?: readonly string[];
  /** "low", "medium" or "high". */
  readonly sensitivity?: string;
}

/** The foreground service that keeps the app alive while it listens; answers false when it is missing. */
export interface GuardianNativeService {
  start(mode: string): Promise<boolean>;
  stop(): Promise<boolean>;
}

export interface GuardianModeDeps {
  readonly microphone: Microphone;
  readonly speechGate: VoiceActivityGate;
  readonly ownerGate: OwnerVoiceGate;
  readonly pack: KeywordModelPack;
  readonly telemetry: MlopsTelemetry;
  readonly spotterFactory: GuardianSpotterFactory;
  readonly nativeService: GuardianNativeService;
  /** The keyword text to use when the pack has no token table or spells no phrase. */
  readonly fallbackKeywords?: () => Promise<string>;
  readonly now?: () => Date;
  readonly log?: (line: string) => void;
}

export const MIC_BLOCKED_TEXT =
  "ZV does not have microphone permission. Grant it in Settings and AI voice can listen.";
export const MODEL_DOWNLOAD_FAILED_TEXT =
  "The voice model could not be downloaded. Check your connection and turn AI voice off and on again.";
export const MODEL_MISSING_TEXT = "The voice model is missing from this phone.";
export const START_FAILED_TEXT =
  "The microphone stopped while AI voice was starting. Turn AI voice off and on again.";
export const MIC_TAKEN_TEXT = "The microphone was taken by another app. ZV is trying to take it back.";

const SAMPLE_RATE = 16_000;
/** The last 3 s heard, for the owner check. */
const RING_SAMPLES = 48_000;
/** One chunk may not hold the event loop for long: the rest is decoded after the next chunk. */
export const MAX_DECODES_PER_CHUNK = 8;
/** A first hit waits this long for a second one; none within it sends nothing. */
export const CONFIRM_WINDOW_MS = 30_000;
export const SCHEDULE_CHECK_MS = 60_000;
export const RECOVERY_DELAY_MS = 15_000;
export const MAX_RECOVERY_ATTEMPTS = 12;
const HEARTBEAT_MS = 10_000;
/** Stands for the code word in the heartbeat line: the code word itself is never logged. */
const HIDDEN_CODE_WORD = "<hidden>";

type Timer = ReturnType<typeof setTimeout>;

const lower = (text: string | null | undefined) => (text ?? "").trim().toLowerCase();

/**
 * The always-on code-word listener. While the listening mode allows it, it holds the microphone, lets only
 * speech through to the keyword spotter (chunks strictly in order), checks that the owner spoke, and holds a
 * first hit until a second one confirms it. It never raises an SOS itself: the shell hears `detectionStream`.
 */
export class GuardianModeService {
  readonly detectionStream = new BroadcastStream<GuardianDetectionEvent>();
  /** Every assignment of `state`, also one that keeps the value. */
  readonly stateStream = new BroadcastStream<GuardianModeState>();

  mode = "off";
  brakeEnabled = true;
  startHour = 21;
  endHour = 6;
  customPhrases: readonly string[] = [];
  activeKeyword: string | null = null;
  sensitivity = "medium";

  private settings: GuardianModeSettings | null = null;
  private current: GuardianModeState = "off";
  private currentProblem: VoiceListenerProblem = "none";
  private message: string | null = null;
  private phrases: ReadonlyMap<string, string> = new Map();
  private readonly ring = new Float32Array(RING_SAMPLES);
  private ringWriteIndex = 0;
  private ringFilled = 0;
  private generation = 0;
  private starting = false;
  private ownerCheckBusy = false;
  private firstHitAt: Date | null = null;
  private recoveryAttempts = 0;
  private lastHeartbeatAt: number | null = null;
  private scheduleTimer: ReturnType<typeof setInterval> | null = null;
  private confirmTimer: Timer | null = null;
  private recoveryTimer: Timer | null = null;
  private unlisten: (() => void) | null = null;
  private spotter: GuardianSpotter | null = null;
  /** The chunk being handled; the next one waits for it, so the spotter is fed in order. */
  private chunkQueue: Promise<void> = Promise.resolve();
  private readonly now: () => Date;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: GuardianModeDeps) {
    this.now = deps.now ?? (() => new Date());
    this.log = deps.log ?? debugPrint;
  }

  /** The settings of the last `configure`; none before the first. */
  get configured(): GuardianModeSettings | null {
    return this.settings;
  }

  get state(): GuardianModeState {
    return this.current;
  }

  get problem(): VoiceListenerProblem {
    return this.currentProblem;
  }

  /** The sentence for the person that goes with `problem`. */
  get problemMessage(): string | null {
    return this.message;
  }

  /** Applies the settings and starts, pauses or stops listening by them. */
  async configure(settings: GuardianModeSettings): Promise<void> {
    this.settings = settings;
    this.mode = settings.mode;
    this.brakeEnabled = settings.brakeEnabled;
    this.startHour = settings.startHour;
    this.endHour = settings.endHour;
    const custom = settings.customPhrases ?? [];
    const phrasesChanged =
      custom.length !== this.customPhrases.length ||
      custom.some((phrase, i) => phrase.toLowerCase() !== (this.customPhrases[i] ?? "").toLowerCase());
    const keywordChanged = lower(settings.activeKeyword) !== lower(this.activeKeyword);
    const sensitivity = lower(settings.sensitivity);
    const sensitivityChanged = sensitivity !== this.sensitivity;
    this.customPhrases = Object.freeze([...custom]);
    const keyword = (settings.activeKeyword ?? "").trim();
    if (keyword !== "") this.activeKeyword = keyword;
    if (sensitivity !== "") this.sensitivity = sensitivity;

    if (this.mode === "off") {
      await this.stopListening();
      return;
    }
    const changed = phrasesChanged || keywordChanged || sensitivityChanged;
    // The spotter is built with the phrases: a new list needs a new start.
    if (changed && (this.current === "listening" || this.starting)) await this.stopListening();
    await this.syncListeningState();
    if (this.scheduleTimer !== null) clearInterval(this.scheduleTimer);
    this.scheduleTimer = null;
    if (this.mode === "scheduled") {
      this.scheduleTimer = setInterval(() => void this.syncListeningState(), SCHEDULE_CHECK_MS);
    }
  }

  /** Whether the scheduled window holds the current local hour (a window may run across midnight). */
  isScheduledNow(): boolean {
    const hour = this.now().getHours();
    if (this.startHour === this.endHour) return true;
    if (this.startHour < this.endHour) return hour >= this.startHour && hour < this.endHour;
    return hour >= this.startHour || hour < this.endHour;
  }

  /** Starts listening unless it listens or a start is in flight. */
  async startListening(): Promise<void> {
    if (this.current === "listening" || this.starting) return;
    const g = ++this.generation;
    this.starting = true;
    const superseded = () => this.generation !== g;
    let made: GuardianSpotter | null = null;
    try {
      let installed = await this.deps.pack.isModelDownloaded();
      if (superseded()) return;
      if (!installed) {
        const outcome = await this.download(superseded);
        if (outcome === "superseded") return;
        installed = outcome === "installed" && (await this.deps.pack.isModelDownloaded());
        if (superseded()) return;
      }
      if (!installed) {
        this.message ??= MODEL_MISSING_TEXT;
        if (this.currentProblem === "none") this.currentProblem = "modelMissing";
        this.setState("error");
        return;
      }
      // Asked only once there is a model to listen with: without one, the microphone would be of no use.
      if (!(await this.deps.microphone.hasPermission())) {
        if (!superseded()) this.fail("micBlocked", MIC_BLOCKED_TEXT);
        return;
      }
      if (superseded()) return;
      const packPath = await this.deps.pack.getModelPath();
      if (superseded()) return;
      const keywords = await this.buildKeywords();
      if (superseded()) return;
      made = await this.deps.spotterFactory(packPath, keywords);
      if (superseded()) {
        this.freeQuietly(made);
        made = null;
        return;
      }
      this.releaseSpotter();
      this.spotter = made;
      made = null;
      await this.deps.nativeService.start(this.mode);
      if (superseded()) {
        this.releaseSpotter();
        void this.deps.nativeService.stop();
        return;
      }
      const stream = await this.deps.microphone.startStream(VOICE_PCM_CONFIG);
      if (superseded()) {
        this.releaseSpotter();
        void this.deps.microphone.stop().catch(() => undefined);
        void this.deps.nativeService.stop();
        return;
      }
      this.unlisten?.();
      this.unlisten = stream.listen(
        (bytes) => void this.processAudioChunk(bytes),
        (error) => {
          this.log(`[GuardianMode] Audio stream error: ${String(error)}`);
          this.handleFatalStreamError();
        },
      );
      this.message = null;
      this.currentProblem = "none";
      this.recoveryAttempts = 0;
      this.setState("listening");
      this.log("[GuardianMode] Continuous listening started");
      // The speech gate lets everything through until its model is up; listening does not wait for it.
      void this.deps.speechGate.ensureLoaded().catch(() => false);
    } catch (error) {
      this.log(`[GuardianMode] Error starting spotter: ${String(error)}`);
      if (made) this.freeQuietly(made);
      this.releaseSpotter();
      if (!superseded()) this.startFailed();
    } finally {
      if (!superseded()) this.starting = false;
    }
  }

  /** Lets go of the microphone and keeps the mode: the evidence loop borrows the microphone with it. */
  async pauseListening(): Promise<void> {
    await this.release();
    this.setState("paused");
  }

  /** Turns listening fully off, with every timer and a held first hit. */
  async stopListening(): Promise<void> {
    for (const timer of [this.confirmTimer, this.recoveryTimer]) if (timer !== null) clearTimeout(timer);
    if (this.scheduleTimer !== null) clearInterval(this.scheduleTimer);
    this.scheduleTimer = this.confirmTimer = this.recoveryTimer = null;
    this.firstHitAt = null;
    await this.release();
    this.setState("off");
  }

  /** Clears the problem and tries again by the settings. */
  async retryListening(): Promise<void> {
    this.message = null;
    this.currentProblem = "none";
    this.recoveryAttempts = 0;
    if (this.mode === "off") {
      this.setState("off");
      return;
    }
    await this.syncListeningState();
  }

  /**
   * The microphone as the evidence loop borrows it: `release` pauses a listener that listens (or is starting),
   * `restore` starts again only the listener it paused, and only while its mode still wants listening.
   */
  microphoneHandOver(): { release: () => Promise<void>; restore: () => Promise<void> } {
    let lent = false;
    return {
      release: async () => {
        if (this.current !== "listening" && !this.starting) return;
        lent = true;
        await this.pauseListening();
      },
      restore: async () => {
        if (!lent) return;
        lent = false;
        if (this.mode !== "off" && this.current === "paused") await this.syncListeningState();
      },
    };
  }

  /**
   * Handles one chunk of the microphone stream (16-bit little-endian PCM at 16 kHz). The samples go into the
   * ring at once; the speech gate and the spotter take chunks one at a time, in the order they came.
   * Resolves once this chunk was fully handled.
   */
  processAudioChunk(bytes: Uint8Array): Promise<void> {
    if (!this.spotter) return Promise.resolve();
    const g = this.generation;
    const samples = this.toSamples(bytes);
    this.heartbeat(samples);
    if (samples.length === 0) return Promise.resolve();
    const handled = this.chunkQueue.then(() => this.feedSpotter(samples, g));
    this.chunkQueue = handled;
    return handled;
  }

  /** The brake for one accepted hit: a first hit waits for a second within 30 s; only that one is confirmed. */
  handleDetection(phrase: string): void {
    const now = this.now();
    this.log(`[GuardianMode] Keyword detected at ${now.toISOString()}`);
    if (!this.brakeEnabled) {
      this.cancelPendingCountdown();
      this.detectionStream.add(new GuardianDetectionEvent(phrase, now, true));
      return;
    }
    const held = this.firstHitAt;
    const age = held === null ? null : now.getTime() - held.getTime();
    if (age === null || age > CONFIRM_WINDOW_MS || age < 0) {
      this.firstHitAt = now;
      if (this.confirmTimer !== null) clearTimeout(this.confirmTimer);
      this.confirmTimer = setTimeout(() => {
        this.confirmTimer = null;
        this.firstHitAt = null;
        this.log("[GuardianMode] no second hit within 30 s; nothing sent");
        this.deps.telemetry.record("kws_unconfirmed", "expired", { latencyMs: CONFIRM_WINDOW_MS });
        // One past the window, so a second hit at 30 s itself still counts.
      }, CONFIRM_WINDOW_MS + 1);
      this.detectionStream.add(new GuardianDetectionEvent(phrase, now, false));
      return;
    }
    this.log(`[GuardianMode] Phrase confirmed twice in ${Math.floor(age / 1000)}s!`);
    this.cancelPendingCountdown();
    this.deps.telemetry.record("kws_confirmed", "repeat_confirmed", { latencyMs: age });
    this.detectionStream.add(new GuardianDetectionEvent(phrase, now, true));
  }

  /** Forgets a held first hit: the next hit is a first one again. */
  cancelPendingCountdown(): void {
    if (this.confirmTimer !== null) clearTimeout(this.confirmTimer);
    this.confirmTimer = null;
    this.firstHitAt = null;
  }

  getModelPath(): Promise<string> {
    return this.deps.pack.getModelPath();
  }

  isModelDownloaded(): Promise<boolean> {
    return this.deps.pack.isModelDownloaded();
  }

  verifyModelIntegrity(): Promise<ModelIntegrity> {
    return this.deps.pack.verifyModelIntegrity();
  }

  downloadModel(signal?: AbortSignal): AsyncIterable<number> {
    return this.deps.pack.downloadModel(signal);
  }

  discardModelPack(): Promise<void> {
    return this.deps.pack.discardModelPack();
  }

  /** The characters of a phrase the installed model cannot spell; empty text when none or no pack yet. */
  unpronounceableCharacters(phrase: string): Promise<string> {
    return unpronounceableCharacters(this.deps.pack, phrase, this.log);
  }

  private async syncListeningState(): Promise<void> {
    try {
      if (this.mode === "off") {
        if (this.current !== "off" || this.starting) await this.stopListening();
        return;
      }
      const wanted = this.mode === "always" || (this.mode === "scheduled" && this.isScheduledNow());
      if (wanted) {
        if (this.current !== "listening") await this.startListening();
      } else if (this.current === "listening" || this.starting) {
        await this.pauseListening();
      } else if (this.current === "off" && this.mode === "scheduled") {
        this.setState("paused");
      }
    } catch (error) {
      this.log(`[GuardianMode] _syncListeningState error: ${String(error)}`);
      this.setState("error");
    }
  }

  /** Runs the pack's download to its end; a start that was superseded meanwhile cancels it. */
  private async download(superseded: () => boolean): Promise<"installed" | "failed" | "superseded"> {
    const controller = new AbortController();
    this.setState("downloading");
    try {
      for await (const progress of this.deps.pack.downloadModel(controller.signal)) {
        void progress;
        if (superseded()) {
          controller.abort();
          return "superseded";
        }
      }
      if (superseded()) return "superseded";
      this.setState("off");
      return "installed";
    } catch (error) {
      if (superseded()) return "superseded";
      this.message = MODEL_DOWNLOAD_FAILED_TEXT;
      this.currentProblem = "modelDownloadFailed";
      this.log(`[GuardianMode] model download failed: ${String(error)}`);
      return "failed";
    }
  }

  private async buildKeywords(): Promise<string> {
    const tokens = await this.deps.pack.readText(TOKENS_FILE);
    const built =
      tokens === null
        ? null
        : buildKeywordText(
            tokens,
            {
              customPhrases: this.customPhrases,
              activeKeyword: this.activeKeyword,
              sensitivity: this.sensitivity,
            },
            this.log,
          );
    if (built) {
      this.phrases = built.labelToPhrase;
      return built.text;
    }
    this.phrases = new Map();
    return (await this.deps.fallbackKeywords?.()) ?? "";
  }

  private toSamples(bytes: Uint8Array): Float32Array {
    const count = Math.floor(bytes.length / 2);
    const samples = new Float32Array(count);
    const view = new DataView(bytes.buffer, bytes.byteOffset, count * 2);
    for (let i = 0; i < count; i++) {
      const x = view.getInt16(i * 2, true) / 32_768;
      samples[i] = x;
      this.ring[this.ringWriteIndex] = x;
      this.ringWriteIndex = (this.ringWriteIndex + 1) % RING_SAMPLES;
    }
    this.ringFilled = Math.min(RING_SAMPLES, this.ringFilled + count);
    return samples;
  }

  private heartbeat(samples: Float32Array): void {
    const at = this.now().getTime();
    if (this.lastHeartbeatAt !== null && at - this.lastHeartbeatAt < HEARTBEAT_MS) return;
    this.lastHeartbeatAt = at;
    if (samples.length === 0) return;
    let sum = 0;
    for (const x of samples) sum += x * x;
    const active = this.activeKeyword === null ? "default" : HIDDEN_CODE_WORD;
    this.log(
      `[GuardianMode] Audio stream active (samples=${samples.length}, meanSq=${(sum / samples.length).toFixed(6)}, ` +
        `active="${active}", sensitivity=${this.sensitivity})`,
    );
  }

  private async feedSpotter(samples: Float32Array, g: number): Promise<void> {
    try {
      if (g !== this.generation || !this.spotter) return;
      let speech: boolean;
      try {
        speech = await this.deps.speechGate.hasSpeech(samples);
      } catch (error) {
        // The gate fails open: a broken detector must not keep a trigger phrase from the spotter.
        this.log(`[GuardianMode] speech gate failed (fail-open): ${String(error)}`);
        speech = true;
      }
      const spotter = this.spotter;
      if (!speech || g !== this.generation || !spotter) return;
      spotter.acceptWaveform(SAMPLE_RATE, samples);
      let steps = 0;
      while (spotter.isReady()) {
        if (steps === MAX_DECODES_PER_CHUNK) {
          this.log("[GuardianMode] decode cap reached for one chunk; deferring to the next chunk");
          break;
        }
        await spotter.decode();
        steps += 1;
        if (g !== this.generation) return;
      }
      const label = spotter.resultKeyword();
      if (label === "") return;
      spotter.reset();
      void this.verifyOwnerAndHandleDetection(labelToPhrase(label, this.phrases));
    } catch (error) {
      this.log(`[GuardianMode] Error processing audio chunk: ${String(error)}`);
      if (g === this.generation) this.handleFatalStreamError();
    }
  }

  /** The owner check fails open: only a decision that another person spoke drops the hit. */
  private async verifyOwnerAndHandleDetection(phrase: string): Promise<void> {
    if (this.ownerCheckBusy) return;
    this.ownerCheckBusy = true;
    let goesOn = true;
    try {
      const gate = this.deps.ownerGate;
      const voiceprint = await gate.loadVoiceprint();
      if (voiceprint && voiceprint.length > 0) {
        const embedding = await gate.extractEmbedding(this.recentAudio());
        if (embedding && embedding.length > 0) {
          const decision = gate.evaluateGate(voiceprint, embedding);
          const similarity = decision.similarity === null ? "null" : decision.similarity.toFixed(3);
          if (decision.outcome === "suppress") {
            this.log(`[GuardianMode] Suppressed non-owner Voice SOS (sim=${similarity})`);
            goesOn = false;
          } else {
            this.log(`[GuardianMode] Owner voice confirmed (sim=${similarity})`);
          }
        }
      }
    } catch (error) {
      this.log(`[GuardianMode] Speaker check error (fail-open): ${String(error)}`);
    } finally {
      this.ownerCheckBusy = false;
    }
    if (goesOn) this.handleDetection(phrase);
  }

  /** The samples of the ring in the order they were heard. */
  private recentAudio(): Float32Array {
    const copy = new Float32Array(this.ringFilled);
    const start = (this.ringWriteIndex - this.ringFilled + RING_SAMPLES) % RING_SAMPLES;
    for (let i = 0; i < this.ringFilled; i++) copy[i] = this.ring[(start + i) % RING_SAMPLES] ?? 0;
    return copy;
  }

  private handleFatalStreamError(): void {
    this.generation += 1;
    this.starting = false;
    this.unlisten?.();
    this.unlisten = null;
    void this.deps.microphone.stop().catch(() => undefined);
    this.releaseSpotter();
    void this.deps.nativeService.stop().catch(() => undefined);
    this.fail("audioStreamFailed", MIC_TAKEN_TEXT);
    this.scheduleRecovery();
  }

  /**
   * A start that fails while the listener is taking the microphone back keeps trying, 15 s apart, up to 12
   * times; a start that fails on its own waits for the person.
   */
  private startFailed(): void {
    if (this.recoveryAttempts > 0 && this.recoveryAttempts < MAX_RECOVERY_ATTEMPTS) {
      this.fail("audioStreamFailed", MIC_TAKEN_TEXT);
      this.scheduleRecovery();
      return;
    }
    if (this.recoveryAttempts >= MAX_RECOVERY_ATTEMPTS) this.scheduleRecovery();
    this.fail("audioStreamFailed", START_FAILED_TEXT);
  }

  private scheduleRecovery(): void {
    if (this.recoveryTimer !== null) clearTimeout(this.recoveryTimer);
    this.recoveryTimer = null;
    if (this.mode === "off") return;
    if (this.recoveryAttempts >= MAX_RECOVERY_ATTEMPTS) {
      this.log(
        `[GuardianMode] microphone could not be recovered after ${this.recoveryAttempts} attempts; ` +
          "waiting for the user to re-arm",
      );
      return;
    }
    this.recoveryTimer = setTimeout(() => {
      this.recoveryTimer = null;
      if (this.mode === "off" || this.current === "listening") return;
      this.recoveryAttempts += 1;
      this.log(
        `[GuardianMode] Re-arming listening after a stream error (attempt ${this.recoveryAttempts}/${MAX_RECOVERY_ATTEMPTS})`,
      );
      void this.syncListeningState();
    }, RECOVERY_DELAY_MS);
  }

  /** Ends any start in flight and lets go of the microphone, the spotter and the native service. */
  private async release(): Promise<void> {
    this.generation += 1;
    this.starting = false;
    this.unlisten?.();
    this.unlisten = null;
    try {
      await this.deps.microphone.stop();
    } catch (error) {
      this.log(`[GuardianMode] Error stopping recorder: ${String(error)}`);
    }
    this.releaseSpotter();
    try {
      await this.deps.nativeService.stop();
    } catch (error) {
      this.log(`[GuardianMode] Error stopping native service: ${String(error)}`);
    }
  }

  private releaseSpotter(): void {
    const spotter = this.spotter;
    this.spotter = null;
    if (spotter) this.freeQuietly(spotter);
  }

  private freeQuietly(spotter: GuardianSpotter): void {
    try {
      spotter.free();
    } catch (error) {
      this.log(`[GuardianMode] could not free the spotter: ${String(error)}`);
    }
  }

  private fail(problem: VoiceListenerProblem, message: string): void {
    this.currentProblem = problem;
    this.message = message;
    this.setState("error");
  }

  private setState(state: GuardianModeState): void {
    this.current = state;
    this.stateStream.add(state);
  }
}
