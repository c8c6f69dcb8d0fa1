/*
 * Turns one incident into the two shapes it is sent in: the stored document and the body of the
 * create request. Both are plain conversions that leave the incident untouched. The document uses
 * the database's own point and time values and carries the review state, while the request has
 * flat coordinates, ISO text for the time, and neither reporter nor evidence.
 */
import { GeoPoint, Timestamp } from "../../../../contract/documents/values";
import type { RequestOf } from "../../../../contract/procedure";
import type { createIncident } from "../../../../contract/incidents/createIncident";
import { INCIDENT_TYPE_LABELS } from "../model/incidentType";
import type { SecurityIncident } from "../model/securityIncident";

/** The report as the document `incidents/{id}` holds it (without its id); optional fields only when set. */
export function incidentDocumentOf(incident: SecurityIncident): Record<string, unknown> {
  // Conditional spreads leave a key out instead of setting it to undefined. Their tests differ: an
  // empty address is still written, because only undefined drops it, while an empty reporterId or
  // assignedResponderId is left out. Missing confirmations become an empty list.
  return {
    type: incident.type,
    description: incident.description,
    location: new GeoPoint(incident.location.latitude, incident.location.longitude),
    timestamp: Timestamp.fromDate(incident.timestamp),
    evidenceUrls: [...incident.evidenceUrls],
    ...(incident.reporterId !== "" ? { reporterId: incident.reporterId } : {}),
    verificationStatus: incident.verificationStatus,
    threatScore: incident.threatScore,
    isAnonymous: incident.isAnonymous ?? false,
    confirmations: (incident.confirmations ?? []).map((confirmation) => ({
      userId: confirmation.userId,
      timestamp: Timestamp.fromDate(confirmation.timestamp),
      ...(confirmation.note !== undefined ? { note: confirmation.note } : {}),
    })),
    ...(incident.assignedResponderId ? { assignedResponderId: incident.assignedResponderId } : {}),
    ...(incident.responderStatus ? { responderStatus: incident.responderStatus } : {}),
    ...(incident.resolvedAt ? { resolvedAt: Timestamp.fromDate(incident.resolvedAt) } : {}),
    ...(incident.address !== undefined ? { address: incident.address } : {}),
  };
}

/** The body of "createIncident" for a new report. */
export function createIncidentFormOf(incident: SecurityIncident): RequestOf<typeof createIncident> {
  // Severity is "medium" whatever the type, and the title comes from the type's label, not from
  // the person's text. An invalid timestamp makes toISOString throw, so the incident needs a real
  // date.
  return {
    id: incident.id,
    category: incident.type,
    title: INCIDENT_TYPE_LABELS[incident.type],
    description: incident.description,
    latitude: incident.location.latitude,
    longitude: incident.location.longitude,
    ...(incident.address !== undefined ? { address: incident.address } : {}),
    severity: "medium",
    createdAt: incident.timestamp.toISOString(),
    isAnonymous: incident.isAnonymous ?? false,
  };
}
