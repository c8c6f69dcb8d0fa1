import { screenRoute } from "../../shared/navigation/screenRoute";

/** ZV Intelligence, the safety score and the security dashboards. */
export const intelligenceRoutes = [
  screenRoute(
    "/intelligence",
    "ZvIntelligenceScreen",
    async () => (await import("./screens/intelligence/ZvIntelligenceScreen")).ZvIntelligenceScreen,
    "horizontal",
  ),
  screenRoute(
    "/safety-score",
    "SafetyScoreScreen",
    async () => (await import("./screens/safetyScore/SafetyScoreScreen")).SafetyScoreScreen,
    "horizontal",
  ),
  screenRoute(
    "/security-dashboard",
    "SecurityDashboardScreen",
    async () => (await import("./screens/securityDashboard/SecurityDashboardScreen")).SecurityDashboardScreen,
    "horizontal",
  ),
  screenRoute(
    "/security-analytics",
    "SecurityAnalyticsDashboard",
    async () => (await import("./screens/analytics/SecurityAnalyticsDashboard")).SecurityAnalyticsDashboard,
    // No staff guard: the screen refuses a member itself (the stand-in refuses the data as well).
    "horizontal",
  ),
];
