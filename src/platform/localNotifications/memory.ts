import type { LocalNotification, LocalNotifications, NotificationChannel } from "./index";

/** Notifications kept in memory: what is showing, the channels, and a `tap` to simulate the user. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  /** The notifications showing now, by id (showing an id again replaces it). */
  readonly showing = new Map<number, LocalNotification>();
  /** Every notification shown, in order. */
  readonly history: LocalNotification[] = [];
  initialized = false;
  private onTap: ((payload: string | undefined) => void) | null = null;

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.initialized = true;
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
  }

  async show(notification: LocalNotification): Promise<void> {
    this.showing.set(notification.id, { ...notification });
    this.history.push({ ...notification });
  }

  async cancel(id: number): Promise<void> {
    this.showing.delete(id);
  }

  /** The user taps the notification with this id (or a bare payload). */
  tap(idOrPayload: number | string | undefined): void {
    const payload = typeof idOrPayload === "number" ? this.showing.get(idOrPayload)?.payload : idOrPayload;
    if (typeof idOrPayload === "number") this.showing.delete(idOrPayload);
    this.onTap?.(payload);
  }
}
