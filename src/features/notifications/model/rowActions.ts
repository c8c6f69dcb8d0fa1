import type { InAppNotificationModel } from "./inAppNotificationModel";
import { isOwnRoute, type KnownRouteCheck } from "./knownRouteCheck";

const filled = (value: string | undefined) => (value ?? "").trim() !== "";

/** An unread guardian request that names who asks and the record: it can be answered on the spot. */
export const isAnswerableGuardianRequest = (row: InAppNotificationModel) =>
  (row.type === "guardian_request" || row.type === "guardian_invite") &&
  !row.isRead &&
  filled(row.actorUserId) &&
  filled(row.guardianId);

/** An unread check-in that names who sent it. */
export const isAnswerableCheckIn = (row: InAppNotificationModel) =>
  row.type === "check_in" && !row.isRead && filled(row.actorUserId);

function routeOfType(type: string): string {
  switch (type) {
    case "guardian_request":
    case "guardian_invite":
    case "check_in":
    case "communication":
      return "/guardians";
    case "sos":
    case "sos_duress":
    case "safety":
      return "/incidents";
    case "verification":
      return "/safety-score";
    case "billing":
      return "/billing";
    default:
      return "/home";
  }
}

/**
 * Where a tapped row leads: its own route when that is one of the app's and not this inbox, else the screen of
 * its type. A route from the server that is not the app's own (another host, a path it lacks) is never opened.
 */
export function routeOfRow(row: InAppNotificationModel, isKnownRoute: KnownRouteCheck): string {
  const route = (row.actionRoute ?? "").trim();
  if (route !== "" && route !== "/notifications" && isOwnRoute(route, isKnownRoute)) return route;
  return routeOfType(row.type);
}

/** The category word of a row's meta line. */
export function categoryOf(type: string): string {
  switch (type) {
    case "verification":
      return "Verification";
    case "communication":
      return "Communication";
    case "safety":
      return "Safety";
    case "billing":
      return "Billing";
    case "guardian_request":
    case "guardian_invite":
      return "Guardians";
    case "sos":
    case "sos_duress":
      return "SOS";
    default:
      return "System";
  }
}
