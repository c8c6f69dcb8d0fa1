import { debugPrint } from "../../../shared/logging/debugLog";
import type { MethodChannel } from "../../../platform/channels";
import { TimeLimitError, timeLimit } from "../../../shared/utils/timeLimit";

/**
 * How long a stop waits for the native recorder: the capture in progress (8 s) and the pending uploads
 * (8 s). A recorder that never answers cannot hold up closing an alert.
 */
export const EVIDENCE_STOP_LIMIT_MS = 16_000;

/**
 * Background evidence capture after an SOS, run by the native evidence recorder. One capture at a time: a start
 * while one runs or starts is ignored. A start the recorder refuses leaves the service idle and throws.
 */
export class SosEvidenceService {
  private alertId: string | null = null;
  private starting: Promise<void> | null = null;
  /** A stop that gave up waiting for a start: the recorder is stopped as soon as that start answers. */
  private stopAfterStart: string | null = null;

  constructor(private readonly channel: MethodChannel) {}

  /** The alert being captured for, or null when capture is idle. */
  get currentAlertId(): string | null {
    return this.alertId;
  }

  async start(alertId: string, userId: string): Promise<void> {
    if (this.alertId !== null || this.starting) return;
    this.starting = this.channel
      .invokeMethod("startEvidenceLoop", { alertId, userId })
      .then(() => {
        this.alertId = alertId;
        const reason = this.stopAfterStart;
        this.stopAfterStart = null;
        if (reason !== null) void this.stop(reason);
      })
      .finally(() => {
        this.starting = null;
      });
    await this.starting;
  }

  /** Stops capture if it runs, or once a start under way has begun it; never throws, never hangs. */
  async stop(reason: string): Promise<void> {
    // A close that comes while the recorder is starting must not leave it recording after the close.
    if (this.starting) {
      try {
        await timeLimit(this.starting, EVIDENCE_STOP_LIMIT_MS);
      } catch (error) {
        if (error instanceof TimeLimitError) {
          this.stopAfterStart = reason;
          debugPrint("[SOS Evidence] start still unanswered; the recorder stops once it answers");
          return;
        }
        // A start that failed left nothing running.
      }
    }
    if (this.alertId === null) return;
    try {
      await timeLimit(this.channel.invokeMethod("stopEvidenceLoop", { reason }), EVIDENCE_STOP_LIMIT_MS);
    } catch (error) {
      debugPrint(`[SOS Evidence] stop failed: ${String(error)}`);
    }
    this.alertId = null;
  }
}
