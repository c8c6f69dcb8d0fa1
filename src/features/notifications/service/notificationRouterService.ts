import type { PushMessage } from "../../../platform/pushMessaging";
import { isOwnRoute, noKnownRoutes, type KnownRouteCheck } from "../model/knownRouteCheck";
import type { NotificationAction } from "../model/notificationAction";
import { notificationLocation, type NotificationRoute } from "../model/notificationRoute";

type Row = readonly [types: readonly string[], action: NotificationAction, path: string];

// Compared exactly, first match wins; the SOS and incident rows add a query of their own.
const fixedRows: readonly Row[] = [
  [["security_alert", "incident"], "securityAlert", "/incidents"],
  [["kyc_status_update", "kyc"], "kycStatusUpdate", "/kyc"],
  [["subscriptionExpiry", "billing", "wallet", "payment"], "billing", "/billing"],
  [["check_in", "check_in_response"], "guardianUpdate", "/notifications"],
  [
    ["safety", "guardian_update", "guardian_accepted", "trip_overdue", "safe_zone"],
    "guardianUpdate",
    "/guardians",
  ],
  [["guardian_request"], "guardianRequest", "/guardians"],
];

// A duress close and the positions after it are an SOS matter for the guardian: loud, and opening the alert.
const sosTypes = new Set(["sos", "sos_alert", "sos_evidence", "evidence", "sos_duress", "sos_duress_update"]);

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === "" ? undefined : value;
}

/**
 * Turns the data of a push into the route a tap on it opens. A route the server names ("actionRoute") opens
 * only when it is one of the app's own, which the constructor's check answers.
 */
export class NotificationRouterService {
  constructor(private readonly isKnownRoute: KnownRouteCheck = noKnownRoutes) {}

  resolve(data: Readonly<Record<string, string | undefined>>): NotificationRoute {
    const type = data.type ?? "";
    if (sosTypes.has(type)) {
      const alertId = nonEmpty(data.alertId);
      if (alertId === undefined) return { action: "sosAlert", path: "/incidents", query: [] };
      // The stand-in names the alert's owner "ownerId".
      const ownerId = nonEmpty(data.userId ?? data.ownerUid ?? data.ownerId);
      return {
        action: "sosAlert",
        path: "/sos-detail",
        query: [["alertId", alertId], ...(ownerId !== undefined ? [["ownerId", ownerId] as const] : [])],
      };
    }
    const row = fixedRows.find(([types]) => types.includes(type));
    if (row) {
      const [, action, path] = row;
      const incidentId = action === "securityAlert" ? nonEmpty(data.incidentId) : undefined;
      return { action, path, query: incidentId !== undefined ? [["incidentId", incidentId]] : [] };
    }
    const actionRoute = data.actionRoute ?? "";
    const own = isOwnRoute(actionRoute, this.isKnownRoute) ? ownRoute(actionRoute) : undefined;
    return own ?? { action: "unknown", path: "/notifications", query: [] };
  }

  resolveMessage(message: PushMessage): NotificationRoute {
    return this.resolve(message.data);
  }

  toLocation(route: NotificationRoute): string {
    return notificationLocation(route);
  }
}

/** An app route as the server wrote it, its query kept in its order; none when its query cannot be read. */
function ownRoute(location: string): NotificationRoute | undefined {
  const withoutHash = location.split("#", 1)[0] ?? "";
  const mark = withoutHash.indexOf("?");
  const path = mark < 0 ? withoutHash : withoutHash.slice(0, mark);
  const search = mark < 0 ? "" : withoutHash.slice(mark + 1);
  try {
    const query = search
      .split("&")
      .filter((pair) => pair !== "")
      .map((pair) => {
        const equals = pair.indexOf("=");
        const key = equals < 0 ? pair : pair.slice(0, equals);
        const value = equals < 0 ? "" : pair.slice(equals + 1);
        return [decodeURIComponent(key), decodeURIComponent(value)] as const;
      });
    return { action: "unknown", path, query };
  } catch {
    return undefined;
  }
}
