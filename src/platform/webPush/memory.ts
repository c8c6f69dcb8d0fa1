/*
 * Plays the browser's push subscription for tests: `subscribe` makes or keeps `current`,
 * `unsubscribe` clears it, and `renew` replaces its endpoint and tells the listeners.
 */
import { ListenerSet } from "../listenerSet";
import { WebPushUnavailableError, type BrowserPushSubscription, type WebPushSubscriptions } from "./index";

/** A push subscription in memory; `unavailable` makes the push service fail to answer. */
export class MemoryWebPushSubscriptions implements WebPushSubscriptions {
  current: (BrowserPushSubscription & { readonly applicationServerKey: string }) | null = null;
  unavailable: string | null = null;
  /**
   * Never reset, so endpoints do not repeat: subscribing, unsubscribing and subscribing again
   * gives /1 and then /2.
   */
  private made = 0;
  private readonly changes = new ListenerSet<void>();

  async subscribe(applicationServerKey: string): Promise<BrowserPushSubscription> {
    if (this.unavailable !== null) throw new WebPushUnavailableError(this.unavailable);
    // The same key keeps the subscription held; another key, or none held, makes a new one.
    if (this.current?.applicationServerKey !== applicationServerKey) {
      this.made += 1;
      this.current = {
        endpoint: `https://push.memory.test/${this.made}`,
        keys: { p256dh: `p256dh${this.made}`, auth: `auth${this.made}` },
        applicationServerKey,
      };
    }
    // Leaves out `applicationServerKey`, which is kept only for the comparison above.
    const { endpoint, keys } = this.current;
    return { endpoint, keys };
  }

  async unsubscribe(): Promise<string | null> {
    const endpoint = this.current?.endpoint ?? null;
    this.current = null;
    return endpoint;
  }

  onSubscriptionChange(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  /** The browser renews the subscription: a new endpoint for the same key. */
  renew(): void {
    if (this.current) {
      this.made += 1;
      this.current = { ...this.current, endpoint: `https://push.memory.test/${this.made}` };
    }
    // Listeners are told even when there was no subscription to renew.
    this.changes.emit();
  }
}
