import type { RouteArgs } from "../../shared/navigation/screenProps";
import { queryText, screenRoute, type RouteInput } from "../../shared/navigation/screenRoute";
import { isRecord } from "../../shared/utils/records";

/** The argument readers of the SOS routes. */
export const sosRouteArgs = {
  emergencyCapture: (input: RouteInput): RouteArgs => ({
    alertId: queryText(input, "alertId"),
    addMode: input.query.get("mode") === "add",
    // What weakened the press, shown on the screen instead of over its buttons.
    pressNotices:
      isRecord(input.extra) && Array.isArray(input.extra.pressNotices)
        ? input.extra.pressNotices.filter((notice): notice is string => typeof notice === "string")
        : [],
    // The server recorded the press but reached nobody, as its dispatch answered.
    pressUnreached: isRecord(input.extra) && input.extra.pressUnreached === true,
  }),
  // A link from outside opens only the countdown: its one parameter names the assistant, and only a short
  // plain name passes (it becomes part of the alert's trigger type); everything else in the link is ignored.
  sosTrigger: (input: RouteInput): RouteArgs => {
    const trigger = queryText(input, "trigger", "assistant").trim().toLowerCase();
    return {
      trigger: /^[a-z][a-z0-9_]{0,23}$/.test(trigger) ? trigger : "assistant",
      countdownSeconds: 5,
    };
  },
  stealthSos: (input: RouteInput): RouteArgs => ({ alertId: queryText(input, "alertId") }),
};

/** The SOS road's pages: the capture window, the assistant's countdown, the stealth page, readiness. */
export const sosRoutes = [
  screenRoute(
    "/emergency-capture",
    "EmergencyCaptureScreen",
    async () => (await import("./screens/EmergencyCaptureScreen")).EmergencyCaptureScreen,
    "horizontal",
    { args: sosRouteArgs.emergencyCapture },
  ),
  screenRoute(
    "/sos-trigger",
    "AssistantSosTriggerScreen",
    async () => (await import("./screens/AssistantSosTriggerScreen")).AssistantSosTriggerScreen,
    "horizontal",
    { args: sosRouteArgs.sosTrigger },
  ),
  screenRoute(
    "/stealth-sos",
    "StealthSosScreen",
    async () => (await import("./screens/StealthSosScreen")).StealthSosScreen,
    "horizontal",
    { args: sosRouteArgs.stealthSos },
  ),
  screenRoute(
    "/system-readiness",
    "SystemReadinessScreen",
    async () => (await import("./screens/SystemReadinessScreen")).SystemReadinessScreen,
    "horizontal",
  ),
];
