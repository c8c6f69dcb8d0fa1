import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationResponseHandler,
} from "./index";

/** Notifications kept in memory: what is showing, the channels, and `tap`/`press` to simulate the user. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  /** The notifications showing now, by id (showing an id again replaces it). */
  readonly showing = new Map<number, LocalNotification>();
  /** Every notification shown, in order. */
  readonly history: LocalNotification[] = [];
  initialized = false;
  private onResponse: NotificationResponseHandler | null = null;

  async initialize(onResponse: NotificationResponseHandler): Promise<void> {
    this.initialized = true;
    this.onResponse = onResponse;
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
    if (typeof idOrPayload === "number" && !this.showing.get(idOrPayload)?.ongoing) {
      this.showing.delete(idOrPayload);
    }
    this.onResponse?.(payload);
  }

  /** The user presses a button of the notification with this id; every button closes its notification. */
  press(id: number, actionId: string): void {
    const shown = this.showing.get(id);
    if (!shown?.actions?.some((action) => action.id === actionId)) {
      throw new Error(`notification ${id} has no button ${actionId}`);
    }
    this.showing.delete(id);
    this.onResponse?.(shown.payload, actionId);
  }
}
