import type { RouteArgs } from "../../shared/navigation/screenProps";
import {
  optionalQueryText,
  queryText,
  screenRoute,
  type RouteInput,
} from "../../shared/navigation/screenRoute";
import { isRecord } from "../../shared/utils/records";

/** The argument readers of the SOS routes. */
export const sosRouteArgs = {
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
  sosDetail: (input: RouteInput): RouteArgs => ({
    alertId: queryText(input, "alertId"),
    ownerId: optionalQueryText(input, "ownerId"),
    incidentId: optionalQueryText(input, "incidentId"),
    // Only an incident record is taken; anything else is ignored.
    incident: isRecord(input.extra) && input.extra.kind === "incident" ? input.extra : undefined,
  }),
};

/** The SOS road's pages: the assistant's countdown, the stealth page, an alert, readiness. */
export const sosRoutes = [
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
    "/sos-detail",
    "SosDetailScreen",
    async () => (await import("./screens/SosDetailScreen")).SosDetailScreen,
    "horizontal",
    { args: sosRouteArgs.sosDetail },
  ),
  screenRoute(
    "/system-readiness",
    "SystemReadinessScreen",
    async () => (await import("./screens/SystemReadinessScreen")).SystemReadinessScreen,
    "horizontal",
  ),
];
