import { ListenerSet } from "../listenerSet";
import type { BackgroundMessageHandler, PushMessage, PushMessaging } from "./index";

/** No push service on this build: there is never a token, and the handlers wait for messages that never come. */
export class WebPushMessaging implements PushMessaging {
  backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly listeners = new ListenerSet<PushMessage>();

  registerBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  async deleteToken(): Promise<void> {}

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.listeners.add(listener);
  }
}
