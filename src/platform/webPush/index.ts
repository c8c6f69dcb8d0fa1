/** A browser's push subscription as the server needs it to push there. */
export interface BrowserPushSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/** Why there is no subscription: no Push API here, or the browser's push service did not answer. */
export class WebPushUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WebPushUnavailableError";
  }
}

/**
 * The browser's push subscription through the app's service worker (the Push API), which reaches the app
 * when none of its pages is open.
 */
export interface WebPushSubscriptions {
  /**
   * This browser's subscription for the server's public key: the one it holds when it was made for that key,
   * else a new one. Throws `WebPushUnavailableError` where there is no Push API or no push service answers.
   */
  subscribe(applicationServerKey: string): Promise<BrowserPushSubscription>;
  /** Ends this browser's subscription; the endpoint it had, or null when there was none. */
  unsubscribe(): Promise<string | null>;
  /** Hears the browser renew the subscription, which the server must then be given again. */
  onSubscriptionChange(listener: () => void): () => void;
}
