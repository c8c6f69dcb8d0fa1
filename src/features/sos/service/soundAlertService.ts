import { debugPrint } from "../../../shared/logging/debugLog";
import type { Haptics } from "../../../platform/haptics";
import type { SpeechSettings, TextToSpeech } from "../../../platform/speech";
import { timeLimit } from "../../../shared/utils/timeLimit";

/** The alarm voice: full volume, normal pace, a little higher than usual. */
export const ALARM_VOICE: SpeechSettings = { volume: 1.0, rate: 0.5, pitch: 1.1 };
/** The voice set-up may not hold back the cue: past this the haptic comes anyway. */
export const ALARM_SETUP_LIMIT_MS = 1_000;

/**
 * The alarm cue of an SOS: one heavy haptic impact. The speech engine is set to the alarm voice once (nothing
 * is spoken); a failed or hung set-up is retried on the next cue and never stops the haptic.
 */
export class SoundAlertService {
  private initialized = false;
  private initializing: Promise<void> | undefined;

  constructor(
    private readonly speech: Pick<TextToSpeech, "configure">,
    private readonly haptics: Pick<Haptics, "heavyImpact">,
    private readonly setupLimitMs = ALARM_SETUP_LIMIT_MS,
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initializing ??= this.speech
      .configure(ALARM_VOICE)
      .then(() => {
        this.initialized = true;
      })
      .finally(() => {
        this.initializing = undefined;
      });
    await this.initializing;
  }

  async playSOSAlarm(): Promise<void> {
    try {
      await timeLimit(this.initialize(), this.setupLimitMs);
    } catch (error) {
      debugPrint(`[SoundAlert] voice set-up failed: ${String(error)}`);
    }
    await this.haptics.heavyImpact();
  }
}
