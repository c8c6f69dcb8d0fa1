import { debugPrint } from "../../../shared/logging/debugLog";
import type { BrowserPushSubscription, WebPushSubscriptions } from "../../../platform/webPush";

/** Where push for a closed page stands: on only once the server holds this browser's subscription. */
export type WebPushState = "on" | "notAllowed" | "unavailable" | "failed" | "off";

export interface WebPushServer {
  publicKey(): Promise<string>;
  register(subscription: BrowserPushSubscription): Promise<boolean>;
  remove(endpoint: string): Promise<void>;
}

export interface WebPushRegistrationDeps {
  readonly subscriptions: WebPushSubscriptions;
  readonly server: WebPushServer;
  /** Whether the person allowed notifications; push is never asked for before. */
  notificationsAllowed(): Promise<boolean>;
}

/**
 * The browser's push subscription of the signed-in user: made after sign-in when notifications are allowed
 * and a push service answers, handed to the server, and ended at sign-out. Where it cannot be made, open
 * pages still hear their pushes through the event stream; the state says so rather than "on".
 */
export class WebPushRegistration {
  private current: WebPushState = "off";
  /** Counts the sign-outs, so that a registration still under way at one of them is undone. */
  private ends = 0;
  /** The endpoint the server was last given, removed there once a renewal replaced it. */
  private registered: string | null = null;

  constructor(private readonly deps: WebPushRegistrationDeps) {
    // A renewed subscription reaches the server only when handed to it again.
    deps.subscriptions.onSubscriptionChange(() => {
      if (this.current === "on") void this.register();
    });
  }

  get state(): WebPushState {
    return this.current;
  }

  /** Never throws: every failure is logged and leaves the state saying what holds. */
  async register(): Promise<WebPushState> {
    const ends = this.ends;
    const state = await this.attempt(ends);
    if (this.ends === ends) this.current = state;
    return this.ends === ends ? state : "off";
  }

  private async attempt(ends: number): Promise<WebPushState> {
    const { subscriptions, server } = this.deps;
    try {
      if (!(await this.deps.notificationsAllowed())) return "notAllowed";
      const key = await server.publicKey();
      if (key === "") return "unavailable";
      let subscription: BrowserPushSubscription;
      try {
        subscription = await subscriptions.subscribe(key);
      } catch (error) {
        debugPrint(`[WebPush] no push subscription: ${String(error)}`);
        return "unavailable";
      }
      const taken = await server.register(subscription);
      // Signed out while it was on its way: the subscription must not outlive the sign-in.
      if (this.ends !== ends) {
        await subscriptions.unsubscribe().catch(() => null);
        await this.end(subscription.endpoint);
        return "off";
      }
      if (!taken) return "failed";
      const replaced = this.registered;
      this.registered = subscription.endpoint;
      if (replaced !== null && replaced !== subscription.endpoint) await this.end(replaced);
      return "on";
    } catch (error) {
      debugPrint(`[WebPush] the subscription could not be registered: ${String(error)}`);
      return "failed";
    }
  }

  /** Ends the browser's subscription and removes it from the server; failures are logged only. */
  async unregister(): Promise<void> {
    this.ends += 1;
    this.current = "off";
    this.registered = null;
    let endpoint: string | null = null;
    try {
      endpoint = await this.deps.subscriptions.unsubscribe();
    } catch (error) {
      debugPrint(`[WebPush] the subscription could not be ended: ${String(error)}`);
    }
    if (endpoint !== null) await this.end(endpoint);
  }

  // An endpoint the server still holds answers "gone" once the browser ended it, and the server drops it then.
  private async end(endpoint: string): Promise<void> {
    try {
      await this.deps.server.remove(endpoint);
    } catch (error) {
      debugPrint(`[WebPush] the server kept the subscription for now: ${String(error)}`);
    }
  }
}
