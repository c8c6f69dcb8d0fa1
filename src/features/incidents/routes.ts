/*
 * Turns a navigation's query text and extra value into the arguments of the incident screens, and
 * ties each path to a screen that is loaded by dynamic import. The route entries name the readers
 * in their options, so a reader must return the argument names its screen looks up.
 */
import type { RouteArgs } from "../../shared/navigation/screenProps";
import {
  optionalQueryText,
  queryText,
  screenRoute,
  type RouteInput,
} from "../../shared/navigation/screenRoute";
import { isRecord } from "../../shared/utils/records";
import { INCIDENT_TYPES } from "./model/incidentType";

/** The argument readers of the incidents' routes. */
export const incidentsRouteArgs = {
  sosDetail: (input: RouteInput): RouteArgs => ({
    alertId: queryText(input, "alertId"),
    ownerId: optionalQueryText(input, "ownerId"),
    incidentId: optionalQueryText(input, "incidentId"),
    // Only an incident record is taken; anything else is ignored.
    incident: isRecord(input.extra) && input.extra.kind === "incident" ? input.extra : undefined,
  }),
  reportIncident: (input: RouteInput): RouteArgs => {
    const type = input.query.get("type");
    // A missing type leaves the choice to the person.
    if (type === null) return { initialType: undefined };
    // Text outside INCIDENT_TYPES becomes "other", and the form then opens on the details step as
    // if Other had been picked.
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

/** The page of one alert or reported incident. */
export const incidentsRoutes = [
  screenRoute(
    "/sos-detail",
    "SosDetailScreen",
    async () => (await import("./screens/sosDetail/SosDetailScreen")).SosDetailScreen,
    "horizontal",
    { args: incidentsRouteArgs.sosDetail },
  ),
];
