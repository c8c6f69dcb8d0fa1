import { screenRoute } from "../../shared/navigation/screenRoute";

/** The SOS settings and the profile's settings. */
export const settingsRoutes = [
  screenRoute(
    "/notification-settings",
    "NotificationSettingsScreen",
    async () => (await import("./screens/NotificationSettingsScreen")).NotificationSettingsScreen,
    "horizontal",
  ),
  screenRoute(
    "/sos-settings",
    "SosSettingsScreen",
    async () => (await import("./screens/SosSettingsScreen")).SosSettingsScreen,
    "horizontal",
  ),
  screenRoute(
    "/profile-settings",
    "ProfileSettingsScreen",
    async () => (await import("./screens/profileSettings/ProfileSettingsScreen")).ProfileSettingsScreen,
    "horizontal",
  ),
];

/** The settings tab of the shell. */
export const settingsShellPages = [
  screenRoute(
    "/settings",
    "SettingsScreen",
    async () => (await import("./screens/SettingsScreen")).SettingsScreen,
    "fadeThrough",
  ),
];
