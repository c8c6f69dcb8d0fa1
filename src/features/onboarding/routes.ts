import { screenRoute } from "../../shared/navigation/screenRoute";

/** The first run's full-screen pages. */
export const onboardingRoutes = [
  screenRoute(
    "/onboarding",
    "OnboardingScreen",
    async () => (await import("./screens/OnboardingScreen")).OnboardingScreen,
    "vertical",
  ),
  screenRoute(
    "/permissions",
    "PermissionsRequestScreen",
    async () => (await import("./screens/PermissionsRequestScreen")).PermissionsRequestScreen,
    "horizontal",
  ),
];
