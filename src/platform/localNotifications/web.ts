import type { LocalNotification, LocalNotifications, NotificationChannel } from "./index";

interface BrowserNotification {
  onclick: ((this: unknown, event: Event) => unknown) | null;
  close(): void;
}

interface NotificationApi {
  readonly permission: NotificationPermission;
  new (title: string, options?: NotificationOptions): BrowserNotification;
}

function browserNotifications(): NotificationApi | null {
  return typeof Notification === "undefined" ? null : (Notification as unknown as NotificationApi);
}

/**
 * The browser's notifications when the user allowed them; otherwise they are kept in memory, where the
 * app can list them (`inbox`). Channels have no meaning in the browser and are only remembered.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  private readonly kept = new Map<number, LocalNotification>();
  private readonly open = new Map<number, BrowserNotification>();
  private onTap: ((payload: string | undefined) => void) | null = null;

  constructor(private readonly api: NotificationApi | null = browserNotifications()) {}

  // No permission prompt here: it would hold start-up, and browsers only ask from a tap anyway.
  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.cancel(notification.id);
    const api = this.api;
    if (api?.permission === "granted") {
      try {
        const shown = new api(notification.title, { body: notification.body, tag: String(notification.id) });
        shown.onclick = () => {
          this.open.delete(notification.id);
          this.onTap?.(notification.payload);
        };
        this.open.set(notification.id, shown);
        return;
      } catch {
        // Mobile browsers allow notifications only from a service worker: keep it instead.
      }
    }
    this.kept.set(notification.id, { ...notification });
  }

  async cancel(id: number): Promise<void> {
    this.open.get(id)?.close();
    this.open.delete(id);
    this.kept.delete(id);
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
    this.onTap?.(notification.payload);
  }
}
