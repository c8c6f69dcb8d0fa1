/*
 * Sends start and stop to the native listener and folds each outcome into one boolean, so a caller
 * has no rejection to handle.
 */
import { debugPrint } from "../../../shared/logging/debugLog";
import type { MethodChannel } from "../../../platform/channels";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { NATIVE_CALL_LIMIT_MS } from "../../sos";

/** The voice trigger's native listener on the device-admin channel; false when it is missing or fails. */
export class GuardianModeBridge {
  constructor(
    private readonly channel: MethodChannel,
    private readonly callLimitMs: number = NATIVE_CALL_LIMIT_MS,
  ) {}

  start(mode: string): Promise<boolean> {
    return this.call("guardianModeStart", { mode, isArmed: mode !== "off" });
  }

  stop(): Promise<boolean> {
    return this.call("guardianModeStop");
  }

  private async call(method: string, args?: Record<string, unknown>): Promise<boolean> {
    try {
      // The await inside the try lets the catch see a rejection. Comparing with true makes null or
      // any other reply count as a failure.
      return (await timeLimit(this.channel.invokeMethod<unknown>(method, args), this.callLimitMs)) === true;
    } catch (error) {
      debugPrint(`[GuardianModeBridge] ${method} error: ${String(error)}`);
      return false;
    }
  }
}
