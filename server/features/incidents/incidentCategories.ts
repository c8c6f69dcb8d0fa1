import { INCIDENT_TYPES, type IncidentType } from "../../../contract/incidents/incidentNames";

/** The kinds of incident a report may name, as the app stores them ("type" of the record). */
export const INCIDENT_CATEGORIES = INCIDENT_TYPES;
export type IncidentCategory = IncidentType;

export const isIncidentCategory = (value: string): value is IncidentCategory =>
  (INCIDENT_CATEGORIES as readonly string[]).includes(value);
