import type { NotificationAction } from "./notificationAction";

/** A banner to show while the app is in front. */
export interface InAppMessage {
  readonly title: string;
  readonly body: string;
  /** A route beginning with "/", a notification payload, or empty for no navigation. */
  readonly route: string;
  readonly action: NotificationAction;
}
