import { debugPrint } from "../../core/debugLog";
import { currentPlatform } from "../../platform/current";
import type { PushMessage } from "../../platform/pushMessaging";
import { NotificationService } from "./notificationService";

function routeOf(data: Readonly<Record<string, string>>): string | undefined {
  const route = data.actionRoute;
  return route?.startsWith("/") ? route : undefined;
}

/**
 * Runs for a push message while no screen runs: prepares the backend app and the channels. A message with a
 * notification part is shown by the push service itself; a data message is not, so its title and body are
 * put in the tray here.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    const { firebaseApp } = currentPlatform();
    if (!firebaseApp.hasDefaultApp()) await firebaseApp.initializeDefaultApp();
    const notifications = NotificationService.instance;
    await notifications.initializeLocalNotifications();
    const title = message.notification?.title ?? message.data.title ?? "";
    debugPrint(`Background message received: ${title}`);
    if (message.notification) return;
    const body = message.data.body ?? "";
    if (title !== "" || body !== "")
      await notifications.showPushMessageInTray(title, body, routeOf(message.data));
  } catch (error) {
    const stack = error instanceof Error && error.stack ? error.stack : "";
    debugPrint(`Background message handler error: ${String(error)}\n${stack}`);
  }
}
