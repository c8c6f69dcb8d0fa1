/*
 * Declares the security map's sub-pages, each with a path, a screen name and a loader that imports
 * the screen's module only when called. Two of them need data from the navigation: a reader turns
 * the route input into arguments, then a refusal check on those arguments gives a message when the
 * needed one is absent, or null to accept.
 */
import type { RouteArgs } from "../../shared/navigation/screenProps";
import { queryText, screenRoute, type RouteInput } from "../../shared/navigation/screenRoute";
import { isRecord } from "../../shared/utils/records";

/** The argument readers of the security map's routes. */
export const securityMapRouteArgs = {
  // An extra that is not a record becomes undefined, which the refusal check turns into its
  // message.
  missingPerson: (input: RouteInput): RouteArgs => ({
    person: isRecord(input.extra) ? input.extra : undefined,
  }),
  vehicleDetail: (input: RouteInput): RouteArgs => ({ vehicleId: queryText(input, "id") }),
};

/** The route planner, missing people, watched vehicles and the area's alerts. */
export const securityMapRoutes = [
  screenRoute(
    "/route-planner",
    "RoutePlannerScreen",
    async () => (await import("./screens/routePlanner/RoutePlannerScreen")).RoutePlannerScreen,
    "horizontal",
  ),
  screenRoute(
    "/missing-person",
    "MissingPersonDetailScreen",
    async () => (await import("./screens/missingPerson/MissingPersonDetailScreen")).MissingPersonDetailScreen,
    "horizontal",
    {
      args: securityMapRouteArgs.missingPerson,
      // Only presence is checked: an empty record is truthy and passes, so the screen must cope
      // with absent fields.
      refusal: (_, args) => (args.person ? null : "No missing person data provided"),
    },
  ),
  screenRoute(
    "/vehicle-tracker",
    "VehicleTrackerScreen",
    async () => (await import("./screens/vehicles/VehicleTrackerScreen")).VehicleTrackerScreen,
    "horizontal",
  ),
  screenRoute(
    "/vehicle-detail",
    "VehicleDetailScreen",
    async () => (await import("./screens/vehicles/VehicleDetailScreen")).VehicleDetailScreen,
    "horizontal",
    {
      args: securityMapRouteArgs.vehicleDetail,
      // An empty id is falsy, so it is refused just like an absent one.
      refusal: (_, args) => (args.vehicleId ? null : "No vehicle ID provided"),
    },
  ),
  screenRoute(
    "/geofenced-alerts",
    "GeofencedAlertsScreen",
    async () => (await import("./screens/geofencedAlerts/GeofencedAlertsScreen")).GeofencedAlertsScreen,
    "horizontal",
  ),
];
