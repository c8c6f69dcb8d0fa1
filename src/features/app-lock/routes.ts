import { screenRoute } from "../../shared/navigation/screenRoute";

/** The duress PIN, the automatic sign-out and the unlock pattern. */
export const appLockRoutes = [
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
