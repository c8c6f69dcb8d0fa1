import { INCIDENT_TYPES, type IncidentType, type SecurityIncident } from "../../incidents";
import type { RouteIncident } from "./routeSafetyReport";

/** The incident type named exactly by the server's text, in value order; any other word is `other`. */
export function incidentTypeNamed(text: string): IncidentType {
  return INCIDENT_TYPES.find((type) => type === text) ?? "other";
}

/** An incident along a route as the security map draws incidents: pending, reported now, no evidence. */
export function routeIncidentMarker(incident: RouteIncident, now: Date): SecurityIncident {
  return {
    id: incident.incidentId,
    type: incidentTypeNamed(incident.type),
    description: "",
    location: { latitude: incident.location.latitude, longitude: incident.location.longitude },
    timestamp: now,
    evidenceUrls: [],
    reporterId: "",
    verificationStatus: "pending",
    threatScore: incident.threatScore,
    isAnonymous: false,
    confirmations: [],
  };
}
