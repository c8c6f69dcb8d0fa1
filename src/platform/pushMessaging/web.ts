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
 */
export class WebPushMessaging implements PushMessaging {
  backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly listeners = new ListenerSet<PushMessage>();
  private deviceId = newDeviceId();
  private stream: { uid: string; opened: Promise<PushEventStream | null> } | null = null;

  constructor(
    private readonly options?: WebPushMessagingOptions,
    private readonly lastEventIds: LastEventIds | undefined = sessionLastEventIds(),
  ) {}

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
