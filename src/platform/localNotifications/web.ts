import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationResponseHandler,
} from "./index";
import {
  NOTIFICATION_LAUNCH_MARK,
  NOTIFICATION_TAKE,
  NOTIFICATION_WORKER_URL,
  readNotificationResponse,
} from "./workerMessages";

interface BrowserNotification {
  onclick: ((this: unknown, event: Event) => unknown) | null;
  close(): void;
}

interface NotificationApi {
  readonly permission: NotificationPermission;
  new (title: string, options?: NotificationOptions): BrowserNotification;
}

/** What the port uses of a service worker registration. */
export interface NotificationWorkerRegistration {
  readonly active: { postMessage(message: unknown): void } | null;
  showNotification(title: string, options: NotificationOptions & { actions?: unknown }): Promise<void>;
  getNotifications(filter?: { tag?: string }): Promise<readonly { close(): void }[]>;
}

/** What the port uses of `navigator.serviceWorker`. */
export interface NotificationWorkers {
  register(url: string): Promise<unknown>;
  readonly ready: Promise<NotificationWorkerRegistration>;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  startMessages?(): void;
}

/** The page's address, read and tidied once a launch ticket in it is taken. */
export interface NotificationPage {
  readonly hash: string;
  clearHash(): void;
}

function browserNotifications(): NotificationApi | null {
  return typeof Notification === "undefined" ? null : (Notification as unknown as NotificationApi);
}

function browserWorkers(): NotificationWorkers | null {
  const workers = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  return workers ? workers : null;
}

function browserPage(): NotificationPage | null {
  if (typeof location === "undefined" || typeof history === "undefined") return null;
  return {
    hash: location.hash,
    clearHash: () => history.replaceState(history.state, "", location.pathname + location.search),
  };
}

/** How often a notice the worker dropped is shown again before it is left to the page. */
const SHOW_ATTEMPTS = 2;

/** A worker that is not up by then leaves the notification to the page. */
const WORKER_WAIT_MS = 5_000;

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the notification worker did not start")), ms);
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

/**
 * The browser's notifications when the user allowed them: through the app's service worker, which gives them
 * buttons, keeps an SOS in view and opens the app on a tap even after the page closed; through the page's own
 * notifications where there is no worker. Otherwise they are kept in memory, where the app can list them
 * (`inbox`). Channels have no meaning in the browser and are only remembered.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  private readonly kept = new Map<number, LocalNotification>();
  private readonly open = new Map<number, BrowserNotification>();
  private onResponse: NotificationResponseHandler | null = null;
  private registration: Promise<NotificationWorkerRegistration> | undefined;
  private listening = false;

  constructor(
    private readonly api: NotificationApi | null = browserNotifications(),
    private readonly workers: NotificationWorkers | null = browserWorkers(),
    private readonly page: NotificationPage | null = browserPage(),
  ) {}

  // No permission prompt here: it would hold start-up, and browsers only ask from a tap anyway.
  async initialize(onResponse: NotificationResponseHandler): Promise<void> {
    this.onResponse = onResponse;
    if (!this.workers || this.listening) return;
    this.listening = true;
    this.workers.addEventListener("message", ({ data }) => {
      const response = readNotificationResponse(data);
      if (response) this.onResponse?.(response.payload, response.actionId);
    });
    this.workers.startMessages?.();
    this.takeLaunchResponse(this.workers);
  }

  /** The page the worker opened for a tap on a notification of a closed app asks the worker what was tapped. */
  private takeLaunchResponse(workers: NotificationWorkers): void {
    const hash = this.page?.hash ?? "";
    if (!hash.startsWith(`#${NOTIFICATION_LAUNCH_MARK}`)) return;
    const ticket = hash.slice(NOTIFICATION_LAUNCH_MARK.length + 1);
    this.page?.clearHash();
    void within(workers.ready, WORKER_WAIT_MS).then(
      (registration) => registration.active?.postMessage({ type: NOTIFICATION_TAKE, ticket }),
      () => undefined,
    );
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.cancel(notification.id);
    const api = this.api;
    if (api?.permission === "granted") {
      if (await this.showThroughWorker(notification)) return;
      try {
        const shown = new api(notification.title, { body: notification.body, tag: String(notification.id) });
        shown.onclick = () => {
          this.open.delete(notification.id);
          this.onResponse?.(notification.payload);
        };
        this.open.set(notification.id, shown);
        return;
      } catch {
        // Mobile browsers allow notifications only from a service worker: keep it instead.
      }
    }
    this.kept.set(notification.id, { ...notification });
  }

  private async showThroughWorker(notification: LocalNotification): Promise<boolean> {
    if (!this.workers) return false;
    try {
      const registration = await this.workerRegistration(this.workers);
      const tag = String(notification.id);
      const options = {
        body: notification.body,
        tag,
        data: { payload: notification.payload ?? null },
        actions: (notification.actions ?? []).map(({ id, title }) => ({ action: id, title })),
        requireInteraction:
          notification.requireInteraction === true ||
          notification.ongoing === true ||
          // The loudest channel (SOS) stays in view until the person acts, as it does on a phone.
          this.channels.get(notification.channelId)?.importance === "max",
        silent: notification.silent === true,
      };
      // The browser may drop a notice it said it showed (Chromium does, now and then, while the worker
      // handles a push): one that is not listed is shown once more, and else left to the page.
      for (let attempt = 0; attempt < SHOW_ATTEMPTS; attempt += 1) {
        await registration.showNotification(notification.title, options);
        if ((await registration.getNotifications({ tag })).length > 0) return true;
      }
      return false;
    } catch {
      this.registration = undefined;
      return false;
    }
  }

  private workerRegistration(workers: NotificationWorkers): Promise<NotificationWorkerRegistration> {
    this.registration ??= within(
      workers.register(NOTIFICATION_WORKER_URL).then(() => workers.ready),
      WORKER_WAIT_MS,
    );
    return this.registration;
  }

  async cancel(id: number): Promise<void> {
    this.open.get(id)?.close();
    this.open.delete(id);
    this.kept.delete(id);
    if (!this.registration) return;
    try {
      const registration = await this.registration;
      for (const shown of await registration.getNotifications({ tag: String(id) })) shown.close();
    } catch {
      // Nothing the worker showed can be closed without it.
    }
  }

  /** The notifications that could not be shown by the browser, oldest first. */
  inbox(): LocalNotification[] {
    return [...this.kept.values()];
  }

  /** Opens a kept notification as a tap on it would. */
  openKept(id: number): void {
    const notification = this.kept.get(id);
    if (!notification) return;
    this.kept.delete(id);
    this.onResponse?.(notification.payload);
  }
}
