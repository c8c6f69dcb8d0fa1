import { screenRoute } from "../../shared/navigation/screenRoute";

/** The duress PIN, the automatic sign-out and the unlock pattern. */
export const appLockRoutes = [
  screenRoute(
    "/login-settings",
    "LoginSettingsScreen",
    async () => (await import("./screens/LoginSettingsScreen")).LoginSettingsScreen,
    "horizontal",
  ),
  screenRoute(
    "/duress-pin-setup",
    "DuressPinSetupScreen",
    async () => (await import("./screens/DuressPinSetupScreen")).DuressPinSetupScreen,
    "horizontal",
  ),
  screenRoute(
    "/auto-logout-setting",
    "AutoLogoutSettingScreen",
    async () => (await import("./screens/AutoLogoutSettingScreen")).AutoLogoutSettingScreen,
    "horizontal",
  ),
  screenRoute(
    "/pattern-setup",
    "PatternSetupScreen",
    async () => (await import("./screens/PatternSetupScreen")).PatternSetupScreen,
    "horizontal",
  ),
];
