import { debugPrint } from "../../../shared/logging/debugLog";
import { MethodChannelError, type MethodChannel } from "../../../platform/channels";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { NATIVE_CALL_LIMIT_MS } from "./sosBackgroundService";

/**
 * Device-admin rights, screen wake and do-not-disturb override on the device-admin channel. A platform error
 * (the native side's error reply) gives false; any other error, such as a missing native side or no answer
 * in time, reaches the caller. It keeps no state.
 */
export class DeviceAdminService {
  constructor(
    private readonly channel: MethodChannel,
    private readonly callLimitMs: number = NATIVE_CALL_LIMIT_MS,
  ) {}

  isAdminActive(): Promise<boolean> {
    return this.call("isAdminActive");
  }

  requestPermissions(): Promise<boolean> {
    return this.call("requestPermissions");
  }

  wakeScreen(): Promise<boolean> {
    return this.call("wakeScreen");
  }

  overrideDND(): Promise<boolean> {
    return this.call("overrideDND");
  }

  private async call(method: string): Promise<boolean> {
    try {
      return (await timeLimit(this.channel.invokeMethod<unknown>(method), this.callLimitMs)) === true;
    } catch (error) {
      // A build without the native side rejects "UNIMPLEMENTED": that is not the native side's reply.
      if (!(error instanceof MethodChannelError) || error.code === "UNIMPLEMENTED") throw error;
      debugPrint(`DeviceAdmin ${method} error: ${error.message}`);
      return false;
    }
  }
}
