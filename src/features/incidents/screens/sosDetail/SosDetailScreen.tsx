/*
 * Picks one of two views for a single detail route, from the navigation arguments and the
 * signed-in account. An incident id, or a handed-over record that passes the shape check, leads to
 * the incident view; without either the alert view opens with the owner key worked out here. Both
 * views get the same actions object, made before the branch because hooks must run in the same
 * order on each render.
 */
import { useEffect } from "react";
import { authStateProvider } from "../../../account";
import type { SecurityIncident } from "../../model/securityIncident";
import { useWatch } from "../../../../shared/state/react/providerScope";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { isRecord } from "../../../../shared/utils/records";
import { SosDetailAlertView } from "./SosDetailAlertView";
import { LaterIncidentView, startIncidentView } from "./LaterIncidentView";
import { useSosDetailActions } from "./useSosDetailActions";
import { startAlertParts } from "../../widgets/sosDetail/sosDetailLaterParts";

const textArg = (value: unknown) => (typeof value === "string" ? value : "");

/** An incident handed over with the navigation, when it has what the view reads. */
function handedIncident(value: unknown): SecurityIncident | undefined {
  if (!isRecord(value) || typeof value.id !== "string" || !isRecord(value.location)) return undefined;
  const { latitude, longitude } = value.location;
  if (typeof latitude !== "number" || typeof longitude !== "number") return undefined;
  // A timestamp sent as text or a number fails here, and the screen then has only the incident id
  // to go by.
  if (!(value.timestamp instanceof Date) || !Array.isArray(value.evidenceUrls)) return undefined;
  // The cast vouches for fields not checked above, such as type and description.
  return value as unknown as SecurityIncident;
}

/**
 * One SOS alert or one reported incident: the sender's view of an own alert, the guardian view of someone
 * else's, or the incident view of a report.
 */
export function SosDetailScreen({ args }: ScreenProps) {
  const user = useWatch(authStateProvider).value ?? null;
  const uid = user?.uid ?? "";
  const alertId = textArg(args.alertId);
  const ownerId = typeof args.ownerId === "string" ? args.ownerId : undefined;
  // A missing or blank owner means the viewer: for uid "ada", an ownerId of "  " gives "ada" and
  // no guardian view, while "bisi" gives the guardian view.
  const ownerKey = ownerId?.trim() || uid;
  const guardianView = ownerKey !== "" && user !== null && ownerKey !== uid;
  const incidentKey = textArg(args.incidentId).trim();
  const incident = handedIncident(args.incident);
  const actions = useSosDetailActions(ownerId);
  const incidentPage = incidentKey !== "" || incident !== undefined;
  // Keyed on the boolean, so moving from one alert to another does not run the start function
  // again.
  useEffect(() => (incidentPage ? startIncidentView() : startAlertParts()), [incidentPage]);

  if (incidentPage) {
    return <LaterIncidentView incidentKey={incidentKey} handedOver={incident} uid={uid} actions={actions} />;
  }
  return (
    <SosDetailAlertView alertId={alertId} ownerKey={ownerKey} guardianView={guardianView} actions={actions} />
  );
}
