import type { AnswerOf } from "../../../contract/procedure";
import { INCIDENT_TYPES, VERIFICATION_STATUSES } from "../../../contract/incidents/incidentNames";
import type { getSecurityAnalyticsSnapshot } from "../../../contract/intelligence/securityAnalyticsSnapshot";
import type { IncidentDayTally, IncidentKindTally, ZoneLevelCounts } from "./securityAnalyticsStore";

export type SecurityAnalyticsAnswer = AnswerOf<typeof getSecurityAnalyticsSnapshot>;
type TrendDay = SecurityAnalyticsAnswer["trend7Days"][number];

/** The statuses the staff dashboards count as verified (a community verdict is not enough). */
const VERIFIED = new Set<string>(["moderatorVerified", "agencyVerified"]);

/** A stored name among the known ones, else the fallback, as the app reads a record. */
const nameAmong = (names: readonly string[], value: unknown, fallback: string): string =>
  typeof value === "string" && names.includes(value) ? value : fallback;

export interface SnapshotInput {
  /** The starts of the last 30 local days and of tomorrow (see `trendDayStarts`). */
  dayStarts: readonly number[];
  kinds: readonly IncidentKindTally[];
  days: readonly IncidentDayTally[];
  zoneLevels: ZoneLevelCounts;
  topRiskZones: SecurityAnalyticsAnswer["topRiskZones"];
  missingPersons: number;
  suspiciousVehicles: number;
}

/**
 * The snapshot from the tallies: every incident counts in the total and by type and status, whatever its age;
 * those dated on one of the last 30 local days also count on that day (a report dated in the future, or with
 * no readable time, on none).
 */
export function securityAnalyticsSnapshot(input: SnapshotInput): SecurityAnalyticsAnswer {
  const days = input.dayStarts.length - 1;
  const byDay = Array.from({ length: days }, () => ({ count: 0, verified: 0, scoreSum: 0 }));
  const byType: Record<string, number> = Object.fromEntries(INCIDENT_TYPES.map((name) => [name, 0]));
  const byStatus: Record<string, number> = Object.fromEntries(VERIFICATION_STATUSES.map((name) => [name, 0]));
  let total = 0;
  for (const tally of input.kinds) {
    total += tally.count;
    byType[nameAmong(INCIDENT_TYPES, tally.type, "other")]! += tally.count;
    byStatus[nameAmong(VERIFICATION_STATUSES, tally.status, "pending")]! += tally.count;
  }
  for (const tally of input.days) {
    const status = nameAmong(VERIFICATION_STATUSES, tally.status, "pending");
    const day = byDay[tally.day];
    if (!day) continue;
    day.count += tally.count;
    day.scoreSum += tally.scoreSum;
    if (VERIFIED.has(status)) day.verified += tally.count;
  }
  const trend: TrendDay[] = byDay.map((day, i) => ({
    dayStart: new Date(input.dayStarts[i]!).toISOString(),
    count: day.count,
    verified: day.verified,
    averageThreatScore: day.count === 0 ? 0 : day.scoreSum / day.count,
  }));
  return {
    totalIncidents: total,
    trend7Days: trend.slice(-7),
    trend30Days: trend.slice(-30),
    incidentsByType: byType,
    incidentsByStatus: byStatus,
    highRiskZoneCount: input.zoneLevels.high,
    criticalZoneCount: input.zoneLevels.critical,
    topRiskZones: input.topRiskZones,
    missingPersonsCount: input.missingPersons,
    suspiciousVehiclesCount: input.suspiciousVehicles,
  };
}
