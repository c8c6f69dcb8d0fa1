import { screenRoute } from "../../shared/navigation/screenRoute";

/** The notification list and its settings. */
export const notificationsRoutes = [
  screenRoute(
    "/notification-settings",
    "NotificationSettingsScreen",
    async () => (await import("./screens/NotificationSettingsScreen")).NotificationSettingsScreen,
    "horizontal",
  ),
  screenRoute(
    "/notifications",
    "NotificationsScreen",
    async () => (await import("./screens/NotificationsScreen")).NotificationsScreen,
    "horizontal",
  ),
];
