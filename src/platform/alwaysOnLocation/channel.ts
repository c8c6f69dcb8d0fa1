/*
 * Forwards always-on location requests to the native side over a method channel. All four go
 * through one private helper, which turns channel errors into the two error classes of the
 * interface.
 */
import { MethodChannelError, type MethodChannel } from "../channels";
import { AlwaysOnLocationFailure, AlwaysOnLocationUnavailable, type AlwaysOnLocation } from "./index";

/** The native service behind the "riv.ad.od_ada/live_location" method channel. */
export class ChannelAlwaysOnLocation implements AlwaysOnLocation {
  constructor(private readonly channel: MethodChannel) {}

  async start(userId: string): Promise<boolean> {
    // Only a literal true counts as started; any other reply, null included, reads as false.
    return (await this.invoke("start", { userId })) === true;
  }

  async stop(): Promise<void> {
    await this.invoke("stop");
  }

  async isRunning(): Promise<boolean> {
    return (await this.invoke("isRunning")) === true;
  }

  async wasEnabled(): Promise<boolean> {
    return (await this.invoke("wasEnabled")) === true;
  }

  private async invoke(method: string, args?: Record<string, string>): Promise<unknown> {
    try {
      return await this.channel.invokeMethod<unknown>(method, args);
    } catch (error) {
      if (error instanceof MethodChannelError) {
        throw error.code === "UNIMPLEMENTED" || error.code === "MissingPluginException"
          ? new AlwaysOnLocationUnavailable(error.message)
          : new AlwaysOnLocationFailure(error.code, error.message);
      }
      // Errors that did not come from the channel keep their own type.
      throw error;
    }
  }
}
