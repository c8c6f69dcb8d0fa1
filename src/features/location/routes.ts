import type { RouteArgs } from "../../shared/navigation/screenProps";
import { screenRoute, type RouteInput } from "../../shared/navigation/screenRoute";
import { isRecord } from "../../shared/utils/records";

/** The argument readers of the location's routes. */
export const locationRouteArgs = {
  onRoute: (input: RouteInput): RouteArgs => ({ args: isRecord(input.extra) ? input.extra : undefined }),
};

/** Sharing the position with guardians, and a watched trip. */
export const locationRoutes = [
  screenRoute(
    "/on-route",
    "OnRouteScreen",
    async () => (await import("./screens/OnRouteScreen")).OnRouteScreen,
    "horizontal",
    { args: locationRouteArgs.onRoute },
  ),
];
