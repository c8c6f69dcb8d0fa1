import { debugPrint } from "../../../shared/logging/debugLog";
import { BroadcastStream } from "../../../shared/utils/broadcastStream";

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

/**
 * The always-on code-word listener. This build carries no on-device listener: configuring keeps the settings
 * and says that nothing listens, and no detection is ever reported.
 */
export class GuardianModeService {
  readonly detectionStream = new BroadcastStream<GuardianDetectionEvent>();
  private settings: GuardianModeSettings | null = null;

  get configured(): GuardianModeSettings | null {
    return this.settings;
  }

  async configure(settings: GuardianModeSettings): Promise<void> {
    this.settings = settings;
    if (settings.mode !== "off")
      debugPrint("[GuardianMode] no on-device listener in this build; not listening");
  }

  async stopListening(): Promise<void> {
    this.settings = null;
  }
}
