import { failureReason } from "../../../shared/errors/failureText";
import { debugPrint } from "../../../shared/logging/debugLog";
import { StateNotifier } from "../../../shared/state";
import type { InAppNotificationRepository } from "../data/inAppNotificationRepository";
import {
  initialNotificationState,
  signedOutNotificationState,
  type NotificationState,
} from "../model/notificationState";

const POLL_MS = 30_000;
const tag = "[NotificationNotifier]";

/**
 * The inbox of the signed-in user: loaded at sign-in and every 30 s after. Reads and removals show at once and
 * are then sent; a failed send is logged and the next load brings the server's view. Nothing fails to a caller.
 */
export class NotificationNotifier extends StateNotifier<NotificationState> {
  private uid: string | null = null;
  private poll: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly repository: Pick<InAppNotificationRepository, keyof InAppNotificationRepository>,
  ) {
    super(initialNotificationState);
  }

  get current(): NotificationState {
    return this.state;
  }

  /** The signed-in user changed: another user's rows go, the new user's load at once and every 30 s. */
  userChanged(uid: string | null): void {
    if (uid === this.uid) return;
    this.uid = uid;
    clearInterval(this.poll);
    this.poll = undefined;
    if (uid === null) {
      this.state = signedOutNotificationState;
      return;
    }
    this.state = initialNotificationState;
    void this.refresh();
    this.poll = setInterval(() => void this.refresh(), POLL_MS);
  }

  async refresh(): Promise<void> {
    const uid = this.uid;
    if (uid === null) return;
    try {
      const rows = await this.repository.list();
      if (this.uid !== uid || !this.mounted) return;
      this.state = { notifications: rows, isLoading: false, error: null };
    } catch (error) {
      debugPrint(`${tag} D1 fetch error: ${String(error)}`);
      if (this.uid !== uid || !this.mounted) return;
      const held = this.state.notifications.length > 0;
      this.state = { ...this.state, isLoading: false, error: held ? this.state.error : failureReason(error) };
    }
  }

  async markAsRead(notificationId: string): Promise<void> {
    if (this.uid === null || notificationId === "") return;
    this.state = {
      ...this.state,
      notifications: this.state.notifications.map((row) => (row.id === notificationId ? row.asRead() : row)),
    };
    await this.send("markAsRead", () => this.repository.markRead(notificationId));
  }

  async markAllAsRead(): Promise<void> {
    if (this.uid === null || this.state.notifications.every((row) => row.isRead)) return;
    this.state = { ...this.state, notifications: this.state.notifications.map((row) => row.asRead()) };
    await this.send("markAllAsRead", () => this.repository.markAllRead());
  }

  async dismissNotification(notificationId: string): Promise<void> {
    if (this.uid === null || notificationId === "") return;
    this.state = {
      ...this.state,
      notifications: this.state.notifications.filter((row) => row.id !== notificationId),
    };
    await this.send("dismiss", () => this.repository.dismiss(notificationId));
  }

  /** Removes every read row at once, then tells the server one row after the other. */
  async clearRead(): Promise<void> {
    const read = this.state.notifications.filter((row) => row.isRead).map((row) => row.id);
    if (read.length === 0) return;
    this.state = { ...this.state, notifications: this.state.notifications.filter((row) => !row.isRead) };
    for (const id of read) await this.send(`clearRead(${id})`, () => this.repository.dismiss(id));
  }

  private async send(what: string, call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      debugPrint(`${tag} ${what} error: ${String(error)}`);
    }
  }

  override dispose(): void {
    clearInterval(this.poll);
    this.poll = undefined;
    super.dispose();
  }
}
