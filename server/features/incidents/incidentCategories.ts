/** The kinds of incident a report may name, as the app stores them ("type" of the record). */
export const INCIDENT_CATEGORIES = [
  "robbery",
  "kidnapping",
  "suspiciousVehicle",
  "suspiciousActivity",
  "missingPerson",
  "other",
] as const;

export type IncidentCategory = (typeof INCIDENT_CATEGORIES)[number];

export const isIncidentCategory = (value: string): value is IncidentCategory =>
  (INCIDENT_CATEGORIES as readonly string[]).includes(value);
