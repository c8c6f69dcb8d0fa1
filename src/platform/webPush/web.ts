/*
 * Gets, replaces and ends the browser's push subscription. Both public methods first go through
 * `registration`, which registers the notification worker and waits until it is ready; `subscribe`
 * then compares the key of the subscription held with the server's, and makes a new one if they
 * differ. Waits that could last forever are bounded by `within`.
 */
import { NOTIFICATION_WORKER_URL } from "../localNotifications/workerMessages";
import { WebPushUnavailableError, type BrowserPushSubscription, type WebPushSubscriptions } from "./index";

/** What the port uses of a service worker registration's push manager. */
export interface PushWorkerRegistration {
  readonly pushManager: {
    getSubscription(): Promise<PushSubscription | null>;
    subscribe(options: PushSubscriptionOptionsInit): Promise<PushSubscription>;
  };
}

/** What the port uses of `navigator.serviceWorker`. */
export interface PushWorkers {
  register(url: string): Promise<unknown>;
  readonly ready: Promise<PushWorkerRegistration>;
}

/** A push service that has not answered by then counts as unreachable. */
const ANSWER_MS = 15_000;

function browserWorkers(): PushWorkers | null {
  if (typeof navigator === "undefined" || !navigator.serviceWorker) return null;
  // Some browsers have service workers but no Push API; null stands for both gaps.
  if (typeof PushManager === "undefined") return null;
  return navigator.serviceWorker;
}

/**
 * The deadline only stops the waiting: `promise` itself runs on, and an answer after the timeout
 * is ignored because the outer promise has settled.
 */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new WebPushUnavailableError(`${what} did not answer`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function keyBytes(base64Url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64Url.replaceAll("-", "+").replaceAll("_", "/");
  // `atob` gets its padding back: 87 characters need one "=", since 4 - 3 is 1. The outer `% 4`
  // turns the 4 of an already full length into 0.
  const text = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  // The lengths must match first, since `every` walks only `a` and would accept a mere beginning
  // of `b`. A subscription without a key never matches.
  if (!a || a.byteLength !== b.byteLength) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

function asRecord(subscription: PushSubscription): BrowserPushSubscription {
  const { endpoint, keys } = subscription.toJSON();
  const p256dh = keys?.p256dh;
  const auth = keys?.auth;
  if (!endpoint || !p256dh || !auth) throw new WebPushUnavailableError("the subscription has no keys");
  return { endpoint, keys: { p256dh, auth } };
}

/** The Push API of the browser, through the app's notification worker, which also handles the pushes. */
export class WebPushSubscriptionsPort implements Omit<WebPushSubscriptions, "onSubscriptionChange"> {
  constructor(private readonly workers: PushWorkers | null = browserWorkers()) {}

  async subscribe(applicationServerKey: string): Promise<BrowserPushSubscription> {
    const { pushManager } = await this.registration();
    const key = keyBytes(applicationServerKey);
    const held = await pushManager.getSubscription();
    if (held && sameBytes(held.options.applicationServerKey, key)) return asRecord(held);
    // Made for another server key (another data folder): it cannot carry this server's pushes.
    if (held) await held.unsubscribe().catch(() => false);
    try {
      const made = await within(
        pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }),
        ANSWER_MS,
        "the push service",
      );
      return asRecord(made);
    } catch (error) {
      // A timeout or missing keys already have the right type; whatever else the browser throws,
      // such as a denied permission, is wrapped so that callers handle one error.
      if (error instanceof WebPushUnavailableError) throw error;
      throw new WebPushUnavailableError(`the push service refused: ${String(error)}`);
    }
  }

  async unsubscribe(): Promise<string | null> {
    // Nothing can be subscribed here, so the answer is null, where `registration` would throw.
    if (!this.workers) return null;
    const { pushManager } = await this.registration();
    const held = await pushManager.getSubscription();
    if (!held) return null;
    await held.unsubscribe();
    return held.endpoint;
  }

  private async registration(): Promise<PushWorkerRegistration> {
    const workers = this.workers;
    if (!workers) throw new WebPushUnavailableError("this browser has no Push API");
    // Must come before the wait: `ready` neither resolves nor rejects while the page has no active
    // worker.
    await workers.register(NOTIFICATION_WORKER_URL);
    return within(workers.ready, ANSWER_MS, "the notification worker");
  }
}
