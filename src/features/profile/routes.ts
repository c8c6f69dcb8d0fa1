import type { RouteArgs } from "../../shared/navigation/screenProps";
import { optionalQueryText, screenRoute, type RouteInput } from "../../shared/navigation/screenRoute";

/** The argument readers of the profile's routes. */
export const profileRouteArgs = {
  profile: (input: RouteInput): RouteArgs => ({ focus: optionalQueryText(input, "focus") }),
};

/** The person's own profile page. */
export const profileRoutes = [
  screenRoute(
    "/profile",
    "ProfileScreen",
    async () => (await import("./screens/ProfileScreen")).ProfileScreen,
    "horizontal",
    { args: profileRouteArgs.profile },
  ),
];
