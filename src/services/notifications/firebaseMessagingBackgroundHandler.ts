import { debugPrint } from "../../core/debugLog";
import { currentPlatform } from "../../platform/current";
import type { PushMessage } from "../../platform/pushMessaging";
import { NotificationService } from "./notificationService";

/**
 * Runs for a push message while no screen runs. It only prepares the backend app and the channels, so that what
 * the push service shows lands in a channel that exists; it shows nothing itself.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    const { firebaseApp } = currentPlatform();
    if (!firebaseApp.hasDefaultApp()) await firebaseApp.initializeDefaultApp();
    await NotificationService.instance.initializeLocalNotifications();
    const title = message.notification?.title ?? message.data.title ?? "";
    debugPrint(`Background message received: ${title}`);
  } catch (error) {
    const stack = error instanceof Error && error.stack ? error.stack : "";
    debugPrint(`Background message handler error: ${String(error)}\n${stack}`);
  }
}
