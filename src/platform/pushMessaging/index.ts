/**
 * The contract between the app and a push implementation: the shape of one message, and the calls
 * that hear messages and manage the device's token.
 */
export interface PushMessage {
  readonly messageId?: string;
  readonly data: Record<string, string>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** Push messaging (Firebase Cloud Messaging). */
export interface PushMessaging {
  registerBackgroundHandler(handler: BackgroundMessageHandler): void;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): () => void;
}
