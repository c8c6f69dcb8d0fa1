import {
  INCIDENT_TYPE_LABELS,
  VERIFICATION_STATUSES,
  type SecurityIncident,
  type VerificationStatus,
} from "../../../incidents";

/** The statuses that have a chip of their own, in their order; a false report is listed under "All" only. */
export const FILTER_STATUSES: readonly VerificationStatus[] = VERIFICATION_STATUSES.filter(
  (status) => status !== "falseReport",
);

export interface IncidentFilter {
  readonly status: VerificationStatus | null;
  /** Compared in lower case, untrimmed: one space is a search too. */
  readonly search: string;
}

const matchesSearch = (incident: SecurityIncident, search: string): boolean => {
  if (search === "") return true;
  const needle = search.toLowerCase();
  return (
    INCIDENT_TYPE_LABELS[incident.type].toLowerCase().includes(needle) ||
    incident.description.toLowerCase().includes(needle) ||
    incident.id.toLowerCase().includes(needle)
  );
};

/** The incidents that pass the status and the search, in the list's order. */
export function filterIncidents(
  incidents: readonly SecurityIncident[],
  filter: IncidentFilter,
): readonly SecurityIncident[] {
  return incidents.filter(
    (incident) =>
      (filter.status === null || incident.verificationStatus === filter.status) &&
      matchesSearch(incident, filter.search),
  );
}

/** How many incidents of the list hold the status. */
export const countOf = (incidents: readonly SecurityIncident[], status: VerificationStatus): number =>
  incidents.filter((incident) => incident.verificationStatus === status).length;
