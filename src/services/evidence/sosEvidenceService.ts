import { debugPrint } from "../../core/debugLog";
import type { MethodChannel } from "../../platform/channels";

/**
 * Background evidence capture after an SOS, run by the native evidence recorder. One capture at a time: a start
 * while one runs or starts is ignored. A start the recorder refuses leaves the service idle and throws.
 */
export class SosEvidenceService {
  private alertId: string | null = null;
  private starting: Promise<void> | null = null;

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
      })
      .finally(() => {
        this.starting = null;
      });
    await this.starting;
  }

  /** Stops capture if it runs; never throws. */
  async stop(reason: string): Promise<void> {
    if (this.alertId === null) return;
    try {
      await this.channel.invokeMethod("stopEvidenceLoop", { reason });
    } catch (error) {
      debugPrint(`[SOS Evidence] stop failed: ${String(error)}`);
    }
    this.alertId = null;
  }
}
