import type { RouteArgs } from "../../shared/navigation/screenProps";
import { screenRoute, type RouteInput } from "../../shared/navigation/screenRoute";

/** The argument readers of the alerts tab. */
export const alertsRouteArgs = {
  incidents: (input: RouteInput): RouteArgs => {
    const tab = (input.query.get("tab") ?? "").trim();
    return { initialTab: /^[+-]?\d+$/.test(tab) ? Number.parseInt(tab, 10) : 0 };
  },
};

/** The alerts tab of the shell: the person's alerts, those of the people they guard, and reports. */
export const alertsShellPages = [
  screenRoute(
    "/incidents",
    "IncidentsScreen",
    async () => (await import("./screens/IncidentsScreen")).IncidentsScreen,
    "fadeThrough",
    { args: alertsRouteArgs.incidents },
  ),
];
