import type { RouteArgs } from "../../shared/navigation/screenProps";
import { screenRoute, type RouteInput } from "../../shared/navigation/screenRoute";
import { INCIDENT_TYPES } from "./model/incidentType";

/** The argument readers of the incidents' routes. */
export const incidentsRouteArgs = {
  reportIncident: (input: RouteInput): RouteArgs => {
    const type = input.query.get("type");
    if (type === null) return { initialType: undefined };
    return {
      initialType: (INCIDENT_TYPES as readonly string[]).includes(type) ? type : "other",
    };
  },
};

/** Reporting an incident. */
export const incidentsShellPages = [
  screenRoute(
    "/report-incident",
    "ReportIncidentScreen",
    async () => (await import("./screens/ReportIncidentScreen")).ReportIncidentScreen,
    "horizontal",
    { args: incidentsRouteArgs.reportIncident },
  ),
];
