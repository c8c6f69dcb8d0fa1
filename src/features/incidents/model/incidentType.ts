import type { IncidentType } from "../../../../contract/incidents/incidentNames";

export { INCIDENT_TYPES, type IncidentType } from "../../../../contract/incidents/incidentNames";

/** How each kind is named to people: the API title of a new report and the wording of its receipts. */
export const INCIDENT_TYPE_LABELS: Readonly<Record<IncidentType, string>> = {
  robbery: "Robbery",
  kidnapping: "Kidnapping",
  suspiciousVehicle: "Suspicious vehicle",
  suspiciousActivity: "Suspicious activity",
  missingPerson: "Missing person",
  other: "Other",
};
