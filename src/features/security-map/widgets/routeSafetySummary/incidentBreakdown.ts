import type { RouteIncident } from "../../model/routeSafetyReport";

/** The incidents along a route counted by their type text, in the order each type first occurs. */
export function incidentBreakdown(incidents: readonly RouteIncident[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const { type } of incidents) counts.set(type, (counts.get(type) ?? 0) + 1);
  return counts;
}
