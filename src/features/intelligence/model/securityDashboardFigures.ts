import type { SecurityIncident } from "../../incidents";

/** The four figures at the top of the security dashboard, as shown. */
export interface SecurityDashboardFigures {
  readonly totalReports: string;
  readonly verificationRate: string;
  readonly averageResponse: string;
  readonly communityScore: string;
}

type FigureIncident = Pick<
  SecurityIncident,
  "timestamp" | "verificationStatus" | "confirmations" | "responderStatus" | "resolvedAt"
>;

/** Staff count only a moderator's or an agency's verdict; the community's word alone does not verify. */
export function isStaffVerified(incident: Pick<SecurityIncident, "verificationStatus">): boolean {
  return (
    incident.verificationStatus === "moderatorVerified" || incident.verificationStatus === "agencyVerified"
  );
}

const MINUTE_MS = 60_000;

/**
 * Whole minutes from report to resolution, averaged over the resolved incidents that say when they were
 * resolved; one without a resolution time would pull the mean towards 0 for nothing it measured.
 */
function averageResponseMinutes(incidents: readonly FigureIncident[]): number {
  let minutes = 0;
  let counted = 0;
  for (const incident of incidents) {
    if (incident.responderStatus !== "resolved" || incident.resolvedAt === undefined) continue;
    minutes += Math.trunc((incident.resolvedAt.getTime() - incident.timestamp.getTime()) / MINUTE_MS);
    counted += 1;
  }
  return counted === 0 ? 0 : Math.trunc(minutes / counted);
}

export function securityDashboardFigures(incidents: readonly FigureIncident[]): SecurityDashboardFigures {
  const n = incidents.length;
  const verified = incidents.filter(isStaffVerified).length;
  const confirmations = incidents.reduce((sum, incident) => sum + (incident.confirmations?.length ?? 0), 0);
  const response = averageResponseMinutes(incidents);
  return {
    totalReports: String(n),
    verificationRate: `${n === 0 ? 0 : Math.round((verified / n) * 100)}%`,
    averageResponse: response < 1 ? "—" : `${response}m`,
    communityScore: String(n === 0 ? 0 : Math.round((confirmations / n) * 10)),
  };
}
