import { screenRoute } from "../../shared/navigation/screenRoute";

/** The notification list. */
export const notificationsRoutes = [
  screenRoute(
    "/notifications",
    "NotificationsScreen",
    async () => (await import("./screens/NotificationsScreen")).NotificationsScreen,
    "horizontal",
  ),
];
