import type { LocalNotification } from "../../../platform/localNotifications";
import type { PushMessage } from "../../../platform/pushMessaging";
import { debugPrint } from "../../../shared/logging/debugLog";
import { stableHash } from "../../../shared/utils/stableHash";
import type { InAppMessage } from "../model/inAppMessage";
import type { NotificationAction } from "../model/notificationAction";
import type { NotificationRouterService } from "./notificationRouterService";
import { ZvNotification } from "./zvNotification";

export interface PushNotificationPlan {
  /** The de-duplication key of the message. */
  readonly key: string;
  /** How long the same message stays de-duplicated. */
  readonly windowMs: number;
  /** With the app in front, the banner it becomes instead of a tray notification. */
  readonly banner: InAppMessage | null;
  readonly notification: LocalNotification;
}

export interface PushPlanContext {
  readonly signedInUid: string | null;
  readonly inFront: boolean;
  readonly router: NotificationRouterService;
}

const LOUD_WINDOW_MS = 30_000;
const OTHER_WINDOW_MS = 300_000;

function trayChannel(action: NotificationAction): string {
  if (action === "sosAlert" || action === "securityAlert") return "sos_channel";
  if (action === "kycStatusUpdate") return "kyc_channel";
  if (action === "billing") return "billing_channel";
  return "general_channel";
}

/**
 * What a push that arrived while the app runs becomes: nothing for a data-only message or the signed-in
 * user's own SOS coming back; a banner with the app in front; else a tray notification, loud for SOS and
 * security news. A tap opens the route of the message's data.
 */
export function planPushNotification(
  message: PushMessage,
  context: PushPlanContext,
): PushNotificationPlan | null {
  if (!message.notification) return null;
  const route = context.router.resolveMessage(message);
  const { action } = route;
  const userId = message.data.userId;
  if (action === "sosAlert" && userId !== undefined && userId === context.signedInUid) {
    debugPrint("Skipping self-SOS FCM notification");
    return null;
  }
  const location = context.router.toLocation(route);
  const loud = !context.inFront && (action === "sosAlert" || action === "securityAlert");
  const key = `fcm_${message.messageId ?? globalThis.crypto.randomUUID()}`;
  const title = message.notification.title ?? "";
  const body = message.notification.body ?? "";
  return {
    key,
    windowMs: loud ? LOUD_WINDOW_MS : OTHER_WINDOW_MS,
    banner: context.inFront ? { title, body, route: location, action } : null,
    notification: ZvNotification.routed(
      { id: stableHash(key) & 0x7fffffff, title, body, payload: location },
      trayChannel(action),
    ),
  };
}
