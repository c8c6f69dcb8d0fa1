import type { LocalNotification } from "../../../platform/localNotifications";
import type { PushMessage } from "../../../platform/pushMessaging";
import { stableHash } from "../../../shared/utils/stableHash";

export interface PushNotificationPlan {
  /** The de-duplication key of the message. */
  readonly key: string;
  /** How long the same message stays de-duplicated. */
  readonly windowMs: number;
  readonly notification: LocalNotification;
}

const SOS_WINDOW_MS = 30_000;
const OTHER_WINDOW_MS = 300_000;

/**
 * The tray notification a push that arrived while the app runs becomes, or none: a data-only message shows
 * nothing, and neither does the signed-in user's own SOS coming back. A tap opens the message's route, or
 * the alert it is about.
 */
export function planPushNotification(
  message: PushMessage,
  signedInUid: string | null,
): PushNotificationPlan | null {
  if (!message.notification) return null;
  const { data } = message;
  const isSos = /sos|emergency|alert/i.test(data.type ?? "");
  if (isSos && data.userId !== undefined && data.userId === signedInUid) return null;
  const key = `fcm_${message.messageId ?? globalThis.crypto.randomUUID()}`;
  const alertId = data.alertId;
  const route = data.actionRoute?.startsWith("/")
    ? data.actionRoute
    : alertId
      ? `/sos-detail?alertId=${encodeURIComponent(alertId)}`
      : undefined;
  return {
    key,
    windowMs: isSos ? SOS_WINDOW_MS : OTHER_WINDOW_MS,
    notification: {
      id: stableHash(key) & 0x7fffffff,
      title: message.notification.title ?? "",
      body: message.notification.body ?? "",
      channelId: isSos ? "sos_channel" : "general_channel",
      ...(route !== undefined ? { payload: route } : {}),
    },
  };
}
