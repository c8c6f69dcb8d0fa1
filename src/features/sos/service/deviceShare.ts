import type { MethodChannel } from "../../../platform/channels";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { NATIVE_CALL_LIMIT_MS } from "./sosBackgroundService";

export interface ShareFileRequest {
  readonly filePath: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly title: string;
  readonly text: string;
}

/** The phone's name and share sheet on the device-admin channel. */
export class DeviceShare {
  private deviceName: string | null = null;

  constructor(
    private readonly channel: MethodChannel,
    private readonly callLimitMs: number = NATIVE_CALL_LIMIT_MS,
  ) {}

  /** The phone's name, trimmed; kept for the rest of the process once the native side gave one. */
  async getDeviceName(): Promise<string> {
    if (this.deviceName !== null) return this.deviceName;
    const answer = await timeLimit(this.channel.invokeMethod<unknown>("getDeviceName"), this.callLimitMs);
    const name = typeof answer === "string" ? answer.trim() : "";
    if (name !== "") this.deviceName = name;
    return name;
  }

  // The share sheet waits on the person, so these calls have no time limit.
  async shareFile(request: ShareFileRequest): Promise<void> {
    await this.channel.invokeMethod("shareFile", { ...request });
  }

  async shareText(title: string, text: string): Promise<void> {
    await this.channel.invokeMethod("shareText", { title, text });
  }

  async sharePost(text: string, title: string, imagePath?: string): Promise<void> {
    await this.channel.invokeMethod("sharePost", {
      text,
      title,
      ...(imagePath !== undefined ? { imagePath } : {}),
    });
  }
}
