import type { Auth } from "../auth";
import { debugPrint } from "../debugLog";
import { ListenerSet } from "../listenerSet";
import type { PushEventStream } from "./eventStream";
import type { BackgroundMessageHandler, PushMessage, PushMessaging } from "./index";
import { readWorkerPush, type WorkerPushAnswer } from "./workerPushMessages";

export interface WebPushMessagingOptions {
  /** The ZV API base address, which serves each signed-in device's push stream. */
  readonly baseUrl: string;
  readonly auth: Auth;
  readonly fetch: typeof fetch;
}

/** A message from the app's service worker, with the ports it came with. */
export interface WorkerMessageEvent {
  readonly data: unknown;
  readonly ports: readonly { postMessage(message: WorkerPushAnswer): void }[];
}

/** What the port uses of `navigator.serviceWorker`: the pushes the notification worker offers. */
export interface PushWorkerMessages {
  addEventListener(type: "message", listener: (event: WorkerMessageEvent) => void): void;
  startMessages?(): void;
}

function workerMessages(): PushWorkerMessages | undefined {
  if (typeof navigator === "undefined" || !navigator.serviceWorker) return undefined;
  return navigator.serviceWorker;
}

/** Where the page keeps the last event id each account's stream read, for the stream opened after a reload. */
export type LastEventIds = Pick<Storage, "getItem" | "setItem" | "removeItem">;

const lastEventIdKey = (uid: string) => `zv.push.lastEventId.${uid}`;

/** The tab's session storage, which a reload keeps and another tab does not share; none where it is blocked. */
function sessionLastEventIds(): LastEventIds | undefined {
  try {
    return typeof sessionStorage !== "undefined" ? sessionStorage : undefined;
  } catch {
    // Reading sessionStorage itself throws where storage is blocked.
    return undefined;
  }
}

function newDeviceId(): string {
  return `web-${globalThis.crypto.randomUUID()}`;
}

/**
 * Push on the web: the stand-in keeps one server-sent event stream per signed-in device. The device's token is
 * its stream: asking for it opens the stream for the signed-in account, deleting it (sign-out) closes it, and
 * the stream closes by itself when the account signs out or changes. Without options there is no push service.
 * Pushes through the browser's push service arrive from the notification worker, which offers each to the
 * open pages: a page with an account's stream takes it into the same messages, where a push that also came
 * through the stream is recognised by its id.
 */
export class WebPushMessaging implements PushMessaging {
  backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly listeners = new ListenerSet<PushMessage>();
  private deviceId = newDeviceId();
  private stream: { uid: string; opened: Promise<PushEventStream | null> } | null = null;

  constructor(
    private readonly options?: WebPushMessagingOptions,
    private readonly lastEventIds: LastEventIds | undefined = sessionLastEventIds(),
    workers: PushWorkerMessages | undefined = workerMessages(),
  ) {
    workers?.addEventListener("message", (event) => this.onWorkerMessage(event));
    workers?.startMessages?.();
  }

  private onWorkerMessage(event: WorkerMessageEvent): void {
    const message = readWorkerPush(event.data);
    if (!message) return;
    // Signed out, nobody here may hear it: the worker shows it, or not, by itself.
    const taken = this.stream !== null && this.listeners.size > 0;
    event.ports[0]?.postMessage({ taken });
    if (taken) this.listeners.emit(message);
  }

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
    // Signed out: pushes sent meanwhile are not the next sign-in's to be shown.
    const uid = this.stream?.uid;
    if (uid !== undefined) this.forgetLastEventId(uid);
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
        lastEventId: this.readLastEventId(uid),
        onEventId: (id) => this.keepLastEventId(uid, id),
        onAccountGone: () => {
          this.forgetLastEventId(uid);
          if (this.stream?.uid === uid) this.stream = null;
        },
      });
    } catch (error) {
      debugPrint(`[PushMessaging] could not open the push stream: ${String(error)}`);
      return null;
    }
  }

  // Storage that is full or blocked loses only the resend after a reload, never the stream.
  private readLastEventId(uid: string): string | undefined {
    try {
      return this.lastEventIds?.getItem(lastEventIdKey(uid)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private keepLastEventId(uid: string, id: string): void {
    try {
      this.lastEventIds?.setItem(lastEventIdKey(uid), id);
    } catch (error) {
      debugPrint(`[PushMessaging] could not keep the last event id: ${String(error)}`);
    }
  }

  private forgetLastEventId(uid: string): void {
    try {
      this.lastEventIds?.removeItem(lastEventIdKey(uid));
    } catch {
      // Nothing kept, nothing to forget.
    }
  }

  private async closeStream(): Promise<void> {
    const current = this.stream;
    this.stream = null;
    (await current?.opened)?.close();
  }
}
