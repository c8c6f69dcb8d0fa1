import { debugPrint } from "../../../shared/logging/debugLog";
import type { Result } from "../../../shared/result/result";
import { StateNotifier } from "../../../shared/state";

const PING_FAILED = "Failed to log share event. Please try again.";

export interface LiveLocationPingDeps {
  /** Asks the target's phone for a fresh position on behalf of the viewer. */
  readonly sendPing: (targetUserId: string, viewerUserId: string) => Promise<Result<void>>;
  /** The signed-in user's id, none when signed out. */
  readonly viewerId: () => string | null;
  /** Reads the target's live position again at once. */
  readonly reread: (targetUserId: string) => void;
}

export interface PingOutcome {
  readonly message: string;
  readonly failed: boolean;
}

/** The location ping of the live screen: one in flight at a time; the state says whether one is. */
export class LiveLocationPingNotifier extends StateNotifier<boolean> {
  constructor(private readonly deps: LiveLocationPingDeps) {
    super(false);
  }

  get pinging(): boolean {
    return this.state;
  }

  /**
   * Pings the guardian's account and re-reads its position, whatever the answer. A guardian without an account
   * (or a signed-out viewer) is told so and nothing is sent. Null while another ping is in flight.
   */
  async ping(targetUserId: string, name: string): Promise<PingOutcome | null> {
    if (this.state) return null;
    this.state = true;
    let outcome: PingOutcome = {
      message: `Location ping sent to ${name}. Telemetry refresh requested.`,
      failed: false,
    };
    try {
      const viewer = this.deps.viewerId();
      if (targetUserId !== "" && viewer) {
        const result = await this.deps.sendPing(targetUserId, viewer);
        this.deps.reread(targetUserId);
        if (result.isFailure) outcome = { message: result.error, failed: true };
      } else {
        outcome = { message: `${name} has not paired an ZV account yet.`, failed: true };
      }
    } catch (error) {
      debugPrint(`[GuardianLiveLocationScreen] ping threw: ${String(error)}`);
      outcome = { message: PING_FAILED, failed: true };
    } finally {
      this.state = false;
    }
    if (outcome.failed) debugPrint(`[GuardianLiveLocationScreen] ping failed: ${outcome.message}`);
    return outcome;
  }
}
