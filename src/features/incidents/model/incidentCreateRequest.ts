/*
 * Maps a report record onto the body of a "createIncident" call. The body's type is derived from
 * the API contract, so a mismatch with it is a compile error here; nothing is sent.
 */
import type { RequestOf } from "../../../../contract/procedure";
import type { createIncident } from "../../../../contract/incidents/createIncident";
import { INCIDENT_TYPE_LABELS } from "./incidentType";
import type { SecurityIncident } from "./securityIncident";

export type CreateIncidentRequest = RequestOf<typeof createIncident>;

/** The body of "createIncident" for a new report, keys in the order the API documents them. */
export function incidentCreateRequest(incident: SecurityIncident): CreateIncidentRequest {
  // A missing address drops its key instead of carrying undefined, while a missing anonymity flag
  // is sent as false.
  return {
    id: incident.id,
    category: incident.type,
    title: INCIDENT_TYPE_LABELS[incident.type],
    description: incident.description,
    latitude: incident.location.latitude,
    longitude: incident.location.longitude,
    ...(incident.address === undefined ? {} : { address: incident.address }),
    severity: "medium",
    createdAt: incident.timestamp.toISOString(),
    isAnonymous: incident.isAnonymous ?? false,
  };
}
