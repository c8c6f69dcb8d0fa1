import { ListenerSet } from "../listenerSet";
import type { BackgroundMessageHandler, PushMessage, PushMessaging } from "./index";

export class MemoryPushMessaging implements PushMessaging {
  backgroundHandler: BackgroundMessageHandler | null = null;
  /** null: the device gives no token. */
  token: string | null;
  private generation = 1;
  private readonly listeners = new ListenerSet<PushMessage>();

  constructor(options: { token?: string | null } = {}) {
    this.token = options.token === undefined ? "memory-push-token-1" : options.token;
  }

  registerBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  /** A deleted token is replaced by a new one, as the messaging service does. */
  async deleteToken(): Promise<void> {
    if (this.token === null) return;
    this.generation += 1;
    this.token = `memory-push-token-${this.generation}`;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.listeners.add(listener);
  }

  /** A message arriving while the app is in front. */
  deliver(message: PushMessage): void {
    this.listeners.emit(message);
  }

  /** A message arriving while the app is in the background. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error("No background handler registered");
    await this.backgroundHandler(message);
  }
}
