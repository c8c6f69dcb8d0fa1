import type { Auth } from "../auth";
import { debugPrint } from "../debugLog";
import { ListenerSet } from "../listenerSet";
import type { PushEventStream } from "./eventStream";
import type { BackgroundMessageHandler, PushMessage, PushMessaging } from "./index";

export interface WebPushMessagingOptions {
  /** The ZV API base address, which serves each signed-in device's push stream. */
  readonly baseUrl: string;
  readonly auth: Auth;
  readonly fetch: typeof fetch;
}

function newDeviceId(): string {
  return `web-${globalThis.crypto.randomUUID()}`;
}

/**
 * Push on the web: the stand-in keeps one server-sent event stream per signed-in device. The device's token is
 * its stream: asking for it opens the stream for the signed-in account, deleting it (sign-out) closes it, and
 * the stream closes by itself when the account signs out or changes. Without options there is no push service.
 */
export class WebPushMessaging implements PushMessaging {
  backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly listeners = new ListenerSet<PushMessage>();
  private deviceId = newDeviceId();
  private stream: { uid: string; opened: Promise<PushEventStream | null> } | null = null;

  constructor(private readonly options?: WebPushMessagingOptions) {}

  registerBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async getToken(): Promise<string | null> {
    const options = this.options;
    const user = options?.auth.currentUser;
    if (!options || !user) return null;
    let current = this.stream;
    if (current?.uid !== user.uid) {
      void this.closeStream();
      current = { uid: user.uid, opened: this.openStream(options, user.uid) };
      this.stream = current;
    }
    return (await current.opened) ? this.deviceId : null;
  }

  async deleteToken(): Promise<void> {
    await this.closeStream();
    this.deviceId = newDeviceId();
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.listeners.add(listener);
  }

  private async openStream(options: WebPushMessagingOptions, uid: string): Promise<PushEventStream | null> {
    try {
      // The reader loads with the first signed-in page, not with the app's first paint.
      const { openAccountPushStream } = await import("./eventStream");
      return openAccountPushStream({
        ...options,
        uid,
        deviceId: this.deviceId,
        onMessage: (message) => this.listeners.emit(message),
        onAccountGone: () => {
          if (this.stream?.uid === uid) this.stream = null;
        },
      });
    } catch (error) {
      debugPrint(`[PushMessaging] could not open the push stream: ${String(error)}`);
      return null;
    }
  }

  private async closeStream(): Promise<void> {
    const current = this.stream;
    this.stream = null;
    (await current?.opened)?.close();
  }
}
