import webpush from "web-push";
import { isLoopback } from "../../loopback";
import type { VapidKeys } from "./vapidKeys";
import type { StoredWebPushSubscription, WebPushSubscriptionStore } from "./webPushSubscriptionStore";

/** One push as the app's service worker reads it: the same shape the event stream carries. */
export interface WebPushMessage {
  readonly messageId: string;
  readonly data: Record<string, string>;
  readonly notification: { readonly title: string; readonly body: string };
}

export interface WebPushSenderOptions {
  /** Lets plain-HTTP endpoints on this machine register (a test's fake push service); HTTPS only otherwise. */
  readonly allowLoopbackHttp?: boolean;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

/** Push services take about 4 KB of payload; past this the data keeps only the keys the app reads. */
const MAX_PAYLOAD_BYTES = 3_000;
const READ_KEYS = ["type", "alertId", "userId", "ownerUid", "incidentId", "actionRoute", "senderId"];
const SOS_TYPES = new Set(["sos", "sos_alert", "sos_evidence", "evidence"]);
/** A day: a browser that is offline longer gets the rest through the inbox. */
const TTL_SECONDS = 24 * 60 * 60;
const SUBJECT = "mailto:push@zv.invalid";

function payloadOf(message: WebPushMessage): string {
  const whole = JSON.stringify(message);
  if (Buffer.byteLength(whole) <= MAX_PAYLOAD_BYTES) return whole;
  const data = Object.fromEntries(
    READ_KEYS.filter((key) => message.data[key] !== undefined).map((key) => [key, message.data[key]]),
  );
  const notification = {
    title: message.notification.title.slice(0, 200),
    body: message.notification.body.slice(0, 500),
  };
  return JSON.stringify({ messageId: message.messageId, data, notification });
}

/**
 * Sends every push to the user's browser subscriptions through their push services (Web Push with VAPID,
 * the body encrypted to each subscription's keys by `web-push`), beside the open pages' event streams. An
 * endpoint its push service calls gone (404, 410) is removed; other failures are logged with the push
 * service's origin only, since the endpoint's path is what lets anyone push to that browser.
 */
export class WebPushSender {
  private readonly inFlight = new Set<Promise<void>>();
  private readonly fetch: typeof fetch;

  constructor(
    private readonly store: WebPushSubscriptionStore,
    private readonly keys: VapidKeys,
    private readonly options: WebPushSenderOptions = {},
  ) {
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  }

  get publicKey(): string {
    return this.keys.publicKey;
  }

  /** Whether an endpoint may be registered: an HTTPS address (or this machine's, where allowed). */
  accepts(endpoint: string): boolean {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      return false;
    }
    if (url.username !== "" || url.password !== "") return false;
    if (url.protocol === "https:") return true;
    return url.protocol === "http:" && this.options.allowLoopbackHttp === true && isLoopback(url.hostname);
  }

  /** Starts sending to each of the user's subscriptions; never throws and never waits. */
  send(uid: string, message: WebPushMessage): void {
    // The person's own SOS coming back is dropped by an open page; a closed one could not tell it apart.
    if (SOS_TYPES.has(message.data.type ?? "") && message.data.userId === uid) return;
    for (const subscription of this.store.subscriptionsOf(uid)) {
      const sending = this.deliver(uid, subscription, message).finally(() => this.inFlight.delete(sending));
      this.inFlight.add(sending);
    }
  }

  /** Resolves once every send started so far has ended (tests, and a closing server). */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  private async deliver(
    uid: string,
    subscription: StoredWebPushSubscription,
    message: WebPushMessage,
  ): Promise<void> {
    const origin = new URL(subscription.endpoint).origin;
    try {
      const request = webpush.generateRequestDetails(subscription, payloadOf(message), {
        vapidDetails: { subject: SUBJECT, publicKey: this.keys.publicKey, privateKey: this.keys.privateKey },
        TTL: TTL_SECONDS,
        urgency: SOS_TYPES.has(message.data.type ?? "") ? "high" : "normal",
      });
      const headers = Object.fromEntries(
        Object.entries(request.headers).map(([name, value]) => [name, String(value)]),
      );
      const response = await this.fetch(request.endpoint, {
        method: request.method,
        headers,
        ...(request.body ? { body: new Uint8Array(request.body) } : {}),
        signal: AbortSignal.timeout(this.options.timeoutMs ?? 10_000),
      });
      await response.body?.cancel();
      if (response.status === 404 || response.status === 410) {
        this.store.remove(uid, subscription.endpoint);
        return;
      }
      if (!response.ok) console.error(`[webpush] ${origin} refused a push: ${response.status}`);
    } catch (error) {
      console.error(
        `[webpush] ${origin} could not be reached: ${error instanceof Error ? error.name : "error"}`,
      );
    }
  }
}
