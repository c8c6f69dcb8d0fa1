import { debugPrint } from "../../core/debugLog";
import type { MethodChannel } from "../../platform/channels";

/** The bridge to the native always-on live-location service; false wherever the platform has none. */
export class ContinuousLocationService {
  constructor(private readonly channel: MethodChannel) {}

  isRunning(): Promise<boolean> {
    return this.ask("isRunning");
  }

  /** Whether the user had it enabled before. */
  wasEnabled(): Promise<boolean> {
    return this.ask("wasEnabled");
  }

  /** Asks the native service to start for the user; whether it started. */
  start(userId: string): Promise<boolean> {
    return this.ask("start", { userId });
  }

  private async ask(method: string, args?: Record<string, unknown>): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod<unknown>(method, args)) === true;
    } catch (error) {
      debugPrint(`[ContinuousLocation] ${method}: ${String(error)}`);
      return false;
    }
  }
}
