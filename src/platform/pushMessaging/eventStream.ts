import { debugPrint } from "../debugLog";
import type { Auth } from "../auth";
import type { PushMessage } from "./index";

export interface PushEventStreamOptions {
  /** The stream's address, with the device id. */
  readonly url: string;
  readonly fetch: typeof fetch;
  /** The signed-in account's ID token; none once signed out, which ends the stream for good. */
  idToken(forceRefresh: boolean): Promise<string | null>;
  onMessage(message: PushMessage): void;
  /** The last event id an earlier stream of this account read (before a reload of the page). */
  readonly lastEventId?: string | undefined;
  /** Hears each event id read, to keep it for the stream opened after a reload. */
  onEventId?(id: string): void;
  /** Tells when the connection is open (true) and when it dropped (false). */
  onConnection?(open: boolean): void;
}

export interface PushEventStream {
  close(): void;
}

const DEFAULT_RETRY_MS = 3_000;
const MAX_RETRY_MS = 15_000;

function textMap(value: unknown): Record<string, string> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) if (typeof item === "string") out[key] = item;
  return out;
}

/** One "push" event's data as the app's push port delivers it; none when it is not a push message. */
export function parsePushEvent(data: string, fallbackId: string | undefined): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const raw = value as { messageId?: unknown; data?: unknown; notification?: unknown };
  const messageId = typeof raw.messageId === "string" ? raw.messageId : fallbackId;
  const shown = textMap(raw.notification);
  const notification = {
    ...(shown.title !== undefined ? { title: shown.title } : {}),
    ...(shown.body !== undefined ? { body: shown.body } : {}),
  };
  return {
    ...(messageId !== undefined ? { messageId } : {}),
    data: textMap(raw.data),
    ...(Object.keys(notification).length > 0 ? { notification } : {}),
  };
}

interface SseEvent {
  readonly event: string;
  readonly data: string;
  readonly id: string | undefined;
}

/**
 * Reads server-sent events from a body until it ends; `retry` fields go to `onRetry`, and the last event id
 * goes to `onId` at the end of every event, one without data too, after the event itself.
 */
async function readEvents(
  body: ReadableStream<Uint8Array>,
  onEvent: (event: SseEvent) => void,
  onRetry: (ms: number) => void,
  onId: (id: string) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = "";
  let event = "";
  let data: string[] = [];
  let id: string | undefined;
  const line = (text: string) => {
    if (text === "") {
      if (data.length > 0) onEvent({ event: event || "message", data: data.join("\n"), id });
      if (id !== undefined) onId(id);
      event = "";
      data = [];
      return;
    }
    if (text.startsWith(":")) return;
    const colon = text.indexOf(":");
    const field = colon < 0 ? text : text.slice(0, colon);
    const value = colon < 0 ? "" : text.slice(colon + 1).replace(/^ /, "");
    if (field === "event") event = value;
    else if (field === "data") data.push(value);
    else if (field === "id") id = value;
    else if (field === "retry" && /^\d+$/.test(value)) onRetry(Number(value));
  };
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    while ((end = buffer.search(/\r\n|\r|\n/)) >= 0) {
      // A "\r" at the end of a chunk may be the first half of "\r\n".
      if (end === buffer.length - 1 && buffer[end] === "\r") break;
      const size = buffer.startsWith("\r\n", end) ? 2 : 1;
      line(buffer.slice(0, end));
      buffer = buffer.slice(end + size);
    }
  }
}

/**
 * Holds the device's push stream open for as long as the account stays signed in: a stream that ends (the
 * token it was opened with expired) or fails is opened again with a fresh token, after the server's retry
 * time, growing up to 15 s while it keeps failing, and at once when the browser comes back online. Each
 * new opening names the last event id read, so the server sends again what was pushed in between.
 */
export function openPushEventStream(options: PushEventStreamOptions): PushEventStream {
  let closed = false;
  let abort: AbortController | null = null;
  let wake: (() => void) | null = null;
  let retryMs = DEFAULT_RETRY_MS;
  let failures = 0;
  let forceRefresh = false;
  let lastEventId = options.lastEventId;

  const onOnline = () => wake?.();
  globalThis.addEventListener?.("online", onOnline);

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        wake = null;
        resolve();
      }
      wake = done;
    });

  const connectOnce = async (): Promise<"ended" | "signedOut"> => {
    const token = await options.idToken(forceRefresh);
    forceRefresh = false;
    // Closed (signed out) while the token was on its way: a stream opened now would outlive the sign-out.
    if (token === null || closed) return "signedOut";
    abort = new AbortController();
    const response = await options.fetch(options.url, {
      headers: {
        Authorization: `Bearer ${token}`,
        Accept: "text/event-stream",
        ...(lastEventId !== undefined ? { "Last-Event-ID": lastEventId } : {}),
      },
      cache: "no-store",
      signal: abort.signal,
    });
    if (response.status === 401) {
      forceRefresh = true;
      throw new Error("the stream refused the token");
    }
    if (!response.ok || !response.body) throw new Error(`the stream answered ${response.status}`);
    failures = 0;
    options.onConnection?.(true);
    try {
      await readEvents(
        response.body,
        (event) => {
          if (event.event !== "push") return;
          const message = parsePushEvent(event.data, event.id);
          if (message) options.onMessage(message);
        },
        (ms) => {
          retryMs = ms;
        },
        (id) => {
          lastEventId = id;
          options.onEventId?.(id);
        },
      );
    } finally {
      options.onConnection?.(false);
    }
    return "ended";
  };

  void (async () => {
    while (!closed) {
      try {
        if ((await connectOnce()) === "signedOut") break;
      } catch (error) {
        if (closed) break;
        failures += 1;
        debugPrint(`[PushStream] connection failed: ${String(error)}`);
      }
      if (closed) break;
      await pause(Math.min(retryMs * 2 ** Math.max(0, failures - 1), MAX_RETRY_MS));
    }
    globalThis.removeEventListener?.("online", onOnline);
  })();

  return {
    close() {
      closed = true;
      abort?.abort();
      wake?.();
      globalThis.removeEventListener?.("online", onOnline);
    },
  };
}

export interface AccountPushStreamOptions {
  readonly baseUrl: string;
  readonly auth: Auth;
  readonly fetch: typeof fetch;
  readonly uid: string;
  readonly deviceId: string;
  readonly onMessage: (message: PushMessage) => void;
  readonly lastEventId?: string | undefined;
  readonly onEventId?: (id: string) => void;
  /** The account signed out or another signed in: the stream has closed itself. */
  readonly onAccountGone: () => void;
}

/** The push stream of one signed-in account on this device; it closes itself when the account goes. */
export function openAccountPushStream(options: AccountPushStreamOptions): PushEventStream {
  const { auth, uid } = options;
  const stream = openPushEventStream({
    url: `${options.baseUrl}/api/v1/push/stream?deviceId=${encodeURIComponent(options.deviceId)}`,
    fetch: options.fetch,
    idToken: async (forceRefresh) => {
      const user = auth.currentUser;
      return user?.uid === uid ? await user.getIdToken(forceRefresh) : null;
    },
    onMessage: options.onMessage,
    lastEventId: options.lastEventId,
    ...(options.onEventId ? { onEventId: options.onEventId } : {}),
  });
  let unwatch: (() => void) | null = null;
  const own: PushEventStream = {
    close() {
      unwatch?.();
      stream.close();
    },
  };
  // Signing out or in as someone else ends this account's stream, whoever forgets to delete the token.
  unwatch = auth.onAuthStateChanged((user) => {
    if (user?.uid === uid) return;
    own.close();
    options.onAccountGone();
  });
  return own;
}
