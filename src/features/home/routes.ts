import { screenRoute } from "../../shared/navigation/screenRoute";

/** The home tab of the shell. */
export const homeShellPages = [
  screenRoute(
    "/home",
    "HomeScreen",
    async () => (await import("./screens/HomeScreen")).HomeScreen,
    "fadeThrough",
  ),
];
