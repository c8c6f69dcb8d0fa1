import type { MethodChannel } from "../../../platform/channels";

/** The phone's share sheet for posts and dispatches, on the device-admin channel; a failure reaches the caller. */
export class PostSharing {
  constructor(private readonly channel: MethodChannel) {}

  /** "imagePath" only for a photo post: its address or its path inside the app's own media folder. */
  async sharePost(text: string, imagePath?: string): Promise<void> {
    const args: Record<string, string> = { text, title: "Share Community Safety Update" };
    if (imagePath !== undefined) args.imagePath = imagePath;
    await this.channel.invokeMethod("sharePost", args);
  }

  async shareText(title: string, text: string): Promise<void> {
    await this.channel.invokeMethod("shareText", { title, text });
  }
}
