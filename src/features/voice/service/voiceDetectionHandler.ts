import { debugPrint } from "../../../shared/logging/debugLog";
import type { GuardianDetectionEvent } from "../model/guardianDetectionEvent";

export interface VoiceDetectionPorts {
  /** The listener's held first hit is forgotten: the notice's cancel. */
  cancelPendingCountdown(): void;
  /** "AI Voice Mode heard you": say it again within 30 s to send the SOS. */
  showHeardNotice(phrase: string): Promise<void>;
  /** Raises the SOS of a confirmed hit through the single SOS entry point. */
  raiseSos(event: GuardianDetectionEvent): Promise<void>;
  haptic?(): void;
  log?(line: string): void;
}

const tag = "[MainNavShell]";

/**
 * What the shell does with the listener's hits: a first hit is told to the person (who may cancel it), a
 * confirmed one becomes one SOS. A confirmed hit that comes while the SOS of the previous one is still being
 * raised is the same emergency and raises nothing more. The phrase is never logged: it may be the code word.
 */
export class VoiceDetectionHandler {
  private raising: Promise<void> | null = null;
  private readonly log: (line: string) => void;

  constructor(private readonly ports: VoiceDetectionPorts) {
    this.log = (line) => (ports.log ? ports.log(line) : debugPrint(line));
  }

  handle(event: GuardianDetectionEvent): void {
    if (!event.isConfirmed) {
      this.log(`${tag} Guardian Mode heard a trigger phrase once`);
      try {
        this.ports.haptic?.();
      } catch (error) {
        this.log(`${tag} haptic failed: ${String(error)}`);
      }
      void this.ports
        .showHeardNotice(event.keyword)
        .catch((error: unknown) => this.log(`${tag} could not show the heard notice: ${String(error)}`));
      return;
    }
    if (this.raising) {
      this.log(`${tag} Guardian Mode SOS already being raised; this hit adds nothing`);
      return;
    }
    this.log(`${tag} Guardian Mode SOS triggered`);
    const raising = this.ports
      .raiseSos(event)
      .catch((error: unknown) => this.log(`${tag} Guardian Mode SOS failed: ${String(error)}`))
      .finally(() => {
        if (this.raising === raising) this.raising = null;
      });
    this.raising = raising;
  }

  /** The person cancelled the notice: the first hit is forgotten and nothing is sent. */
  cancel(): void {
    this.ports.cancelPendingCountdown();
    this.log(`${tag} Guardian Mode hit cancelled by the person`);
  }
}
