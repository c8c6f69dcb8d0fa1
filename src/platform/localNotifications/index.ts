export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  readonly importance: "min" | "low" | "default" | "high" | "max";
  /** Whether its notifications sound and vibrate; both unless given. */
  readonly sound?: boolean;
  readonly vibration?: boolean;
}

/** A button on a notification; pressing it closes the notification. */
export interface NotificationButton {
  readonly id: string;
  readonly title: string;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly payload?: string;
  readonly actions?: readonly NotificationButton[];
  /** Stays in view until the person acts on it (an SOS). */
  readonly requireInteraction?: boolean;
  /** Cannot be swiped away, and a tap leaves it (the running Trip Watch). */
  readonly ongoing?: boolean;
  /** Shown without sound or vibration. */
  readonly silent?: boolean;
  readonly progress?: { readonly max: number; readonly value: number };
}

/** A tap on a notification (no `actionId`) or on one of its buttons. */
export type NotificationResponseHandler = (payload: string | undefined, actionId?: string) => void;

/** Local (tray) notifications with channels. */
export interface LocalNotifications {
  initialize(onResponse: NotificationResponseHandler): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}
