import { debugPrint } from "../../../shared/logging/debugLog";
import type { FirebaseApp } from "../../../platform/firebaseApp";
import type { PushMessage } from "../../../platform/pushMessaging";
import type { NotificationService } from "./notificationService";

/** What the handler prepares; start-up hands over the app's own, a background entry point would build its own. */
export interface BackgroundMessageDeps {
  readonly firebaseApp: FirebaseApp;
  readonly notifications: Pick<NotificationService, "initializeLocalNotifications">;
}

/**
 * Runs for a push message while no screen runs. It only prepares the backend app and the channels, so that what
 * the push service shows lands in a channel that exists; it shows nothing itself.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  { firebaseApp, notifications }: BackgroundMessageDeps,
): Promise<void> {
  try {
    if (!firebaseApp.hasDefaultApp()) await firebaseApp.initializeDefaultApp();
    await notifications.initializeLocalNotifications();
    const title = message.notification?.title ?? message.data.title ?? "";
    debugPrint(`Background message received: ${title}`);
  } catch (error) {
    const stack = error instanceof Error && error.stack ? error.stack : "";
    debugPrint(`Background message handler error: ${String(error)}\n${stack}`);
  }
}
