import { provider } from "../../../shared/state";
import { NotificationService } from "../service/notificationService";
import { platformProvider } from "../../../shared/platformProvider";

/** The app's one notification service: start-up makes its channels, the screens hear its banners. */
export const notificationServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new NotificationService({
      localNotifications: platform.localNotifications,
      preferences: platform.preferences,
      pushMessaging: platform.pushMessaging,
    });
  },
  { name: "notificationServiceProvider" },
);
