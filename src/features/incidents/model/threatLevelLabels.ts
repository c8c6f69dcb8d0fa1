import type { ThreatLevel } from "./securityIncident";

/** How a threat level is named to the person, in notices and alert rows. */
export const THREAT_LEVEL_LABELS: Readonly<Record<ThreatLevel, string>> = {
  safe: "Safe",
  low: "Low risk",
  moderate: "Moderate",
  high: "High risk",
  critical: "Critical",
};
