import { INCIDENT_TYPE_LABELS, type IncidentType, type SecurityIncident } from "../../incidents";

/** The ring chart's colours: lime, then ever fainter lime. */
export const TYPE_PALETTE = [
  "rgba(163, 230, 53, 1)",
  "rgba(163, 230, 53, 0.72)",
  "rgba(163, 230, 53, 0.52)",
  "rgba(163, 230, 53, 0.34)",
  "rgba(163, 230, 53, 0.2)",
  "rgba(163, 230, 53, 0.12)",
] as const;

/** One slice of the type distribution. */
export interface TypeShare {
  readonly type: IncidentType;
  readonly label: string;
  readonly count: number;
  /** Its share of all reports, "25%". */
  readonly share: string;
  readonly colour: string;
}

/** The reports by type, in the order the list first mentions each type (the list is newest first). */
export function securityDashboardTypes(incidents: readonly Pick<SecurityIncident, "type">[]): TypeShare[] {
  const counts = new Map<IncidentType, number>();
  for (const { type } of incidents) counts.set(type, (counts.get(type) ?? 0) + 1);
  return [...counts].map(([type, count], k) => ({
    type,
    label: INCIDENT_TYPE_LABELS[type],
    count,
    share: `${Math.round((count / incidents.length) * 100)}%`,
    colour: TYPE_PALETTE[k % TYPE_PALETTE.length]!,
  }));
}
