/** The kinds of incident a person can report, in the order the report form offers them. */
export const INCIDENT_TYPES = [
  "robbery",
  "kidnapping",
  "suspiciousVehicle",
  "suspiciousActivity",
  "missingPerson",
  "other",
] as const;
export type IncidentType = (typeof INCIDENT_TYPES)[number];

/** How each kind is named to people: the API title of a new report and the wording of its receipts. */
export const INCIDENT_TYPE_LABELS: Readonly<Record<IncidentType, string>> = {
  robbery: "Robbery",
  kidnapping: "Kidnapping",
  suspiciousVehicle: "Suspicious vehicle",
  suspiciousActivity: "Suspicious activity",
  missingPerson: "Missing person",
  other: "Other",
};
