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
