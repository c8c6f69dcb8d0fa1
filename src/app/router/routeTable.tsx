import type { ComponentType } from "react";
import { accountRoutes } from "../../features/account/routes";
import { alertsShellPages } from "../../features/alerts/routes";
import { appLockRoutes } from "../../features/app-lock/routes";
import { billingRoutes } from "../../features/billing/routes";
import { communityRoutes, communityShellPages } from "../../features/community/routes";
import { evidenceRoutes } from "../../features/evidence/routes";
import { guardiansRoutes, guardiansShellPages } from "../../features/guardians/routes";
import { homeShellPages } from "../../features/home/routes";
import { incidentsRoutes, incidentsShellPages } from "../../features/incidents/routes";
import { intelligenceRoutes } from "../../features/intelligence/routes";
import { locationRoutes } from "../../features/location/routes";
import { locationHistoryRoutes } from "../../features/location-history/routes";
import { notificationsRoutes } from "../../features/notifications/routes";
import { onboardingRoutes } from "../../features/onboarding/routes";
import { profileRoutes } from "../../features/profile/routes";
import { securityMapRoutes } from "../../features/security-map/routes";
import { settingsRoutes, settingsShellPages } from "../../features/settings/routes";
import { sosRoutes } from "../../features/sos/routes";
import type { RolePermissions } from "../../features/account";
import { staffRoutes } from "../../features/staff/routes";
import { supportRoutes } from "../../features/support/routes";
import { voiceRoutes } from "../../features/voice/routes";
import type { ScreenProps } from "../../shared/navigation/screenProps";
import { screenRoute, type ScreenRoute as FeatureRoute } from "../../shared/navigation/screenRoute";

export type { ScreenProps };

/** What the route table says of one path: a feature's route, its screen a component taking the arguments. */
export type ScreenRoute = FeatureRoute<ComponentType<ScreenProps>, RolePermissions>;

export type ScreenLoader = ScreenRoute["load"];

/** A screen that a later build brings: for now a page that names it. */
const later =
  (screen: string): ScreenLoader =>
  async () => {
    const { PlaceholderScreen } = await import("./PlaceholderScreen");
    return function Placeholder({ args }: ScreenProps) {
      return <PlaceholderScreen screen={screen} args={args} />;
    };
  };

/** The full-screen routes, in the router's order: the app's splash and suspension page, then each feature's own list. */
export const topLevelRoutes: readonly ScreenRoute[] = [
  screenRoute(
    "/",
    "SplashScreen",
    async () => (await import("../splash/SplashScreen")).SplashScreen,
    "plain",
  ),
  screenRoute(
    "/suspended",
    "SuspendedScreen",
    async () => (await import("../suspended/SuspendedScreen")).SuspendedScreen,
    "horizontal",
  ),
  ...onboardingRoutes,
  ...accountRoutes,
  ...intelligenceRoutes,
  ...supportRoutes,
  ...profileRoutes,
  ...settingsRoutes,
  ...staffRoutes,
  ...communityRoutes,
  ...billingRoutes,
  ...notificationsRoutes,
  ...sosRoutes,
  ...incidentsRoutes,
  ...voiceRoutes,
  ...locationRoutes,
  ...appLockRoutes,
  ...guardiansRoutes,
  ...locationHistoryRoutes,
  ...evidenceRoutes,
  ...securityMapRoutes,
];

/** The pages shown inside the tab shell, under its banner and above its bar. */
export const shellRoutes: readonly ScreenRoute[] = [
  ...homeShellPages,
  ...guardiansShellPages,
  ...incidentsShellPages,
  ...alertsShellPages,
  ...communityShellPages,
  // The map lives on home: its old path sends there.
  screenRoute("/security-map", "SecurityMapScreen", later("SecurityMapScreen"), "none", {
    redirectTo: "/home",
  }),
  ...settingsShellPages,
];

/** The shell's bar roots: a route to one of them replaces the page, any other opens over it. */
export const SHELL_BAR_ROOTS: readonly string[] = [
  "/home",
  "/guardians",
  "/community",
  "/incidents",
  "/settings",
];

const allPaths = new Set([...topLevelRoutes, ...shellRoutes].map((r) => r.path));

/** Whether a path (query and hash aside) is one of the router's own routes. */
export function isKnownRoute(location: string): boolean {
  const path = location.split(/[?#]/, 1)[0] ?? "";
  return allPaths.has(path);
}
