import { debugPrint } from "../../../shared/logging/debugLog";
import { BroadcastStream } from "../../../shared/utils/broadcastStream";
import type { GuardianModeState, VoiceListenerProblem } from "../model/guardianModeState";

/** The user's voice-trigger settings, as the listener takes them. */
export interface GuardianModeSettings {
  /** "off", "always" or "scheduled". */
  readonly mode: string;
  readonly brakeEnabled: boolean;
  readonly startHour: number;
  readonly endHour: number;
  readonly activeKeyword: string;
  readonly customPhrases: readonly string[];
  readonly sensitivity: string;
}

/** One hit of the code word: first unconfirmed, then confirmed. */
export interface GuardianDetectionEvent {
  readonly keyword: string;
  readonly detectedAt: Date;
  readonly isConfirmed: boolean;
}

/** Why a listener asked for stays in its error state in this build. */
export const NO_ON_DEVICE_LISTENER_TEXT =
  "This version of ZV cannot listen for your code word on this device.";

/**
 * The always-on code-word listener. This build carries no on-device listener: configuring keeps the settings
 * and, for any mode but "off", reports the error state with the reason, so nobody is told it listens; no
 * detection is ever reported.
 */
export class GuardianModeService {
  readonly detectionStream = new BroadcastStream<GuardianDetectionEvent>();
  /** Every change of `state`. */
  readonly stateStream = new BroadcastStream<GuardianModeState>();
  private settings: GuardianModeSettings | null = null;
  private current: GuardianModeState = "off";
  private currentProblem: VoiceListenerProblem = "none";
  private message: string | null = null;

  get configured(): GuardianModeSettings | null {
    return this.settings;
  }

  get state(): GuardianModeState {
    return this.current;
  }

  get problem(): VoiceListenerProblem {
    return this.currentProblem;
  }

  /** The reason that goes with `problem`, when the listener has one in words. */
  get problemMessage(): string | null {
    return this.message;
  }

  async configure(settings: GuardianModeSettings): Promise<void> {
    this.settings = settings;
    if (settings.mode === "off") {
      this.moveTo("off", "none", null);
      return;
    }
    debugPrint("[GuardianMode] no on-device listener in this build; not listening");
    this.moveTo("error", "none", NO_ON_DEVICE_LISTENER_TEXT);
  }

  async stopListening(): Promise<void> {
    this.settings = null;
    this.moveTo("off", "none", null);
  }

  /** Starts again with the last settings; nothing when none were given. */
  async retryListening(): Promise<void> {
    if (this.settings) await this.configure(this.settings);
  }

  private moveTo(state: GuardianModeState, problem: VoiceListenerProblem, message: string | null): void {
    this.currentProblem = problem;
    this.message = message;
    if (state === this.current) return;
    this.current = state;
    this.stateStream.add(state);
  }
}
