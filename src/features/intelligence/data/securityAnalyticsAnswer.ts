import type { ReadAnswerOf } from "../../../../contract/procedure";
import type { getSecurityAnalyticsSnapshot } from "../../../../contract/intelligence/securityAnalyticsSnapshot";
import {
  INCIDENT_TYPES,
  threatZoneFromMap,
  VERIFICATION_STATUSES,
  type IncidentType,
  type VerificationStatus,
} from "../../incidents";
import { DailyTrend } from "../model/dailyTrend";
import { SecurityAnalyticsSnapshot } from "../model/securityAnalyticsSnapshot";

export type SecurityAnalyticsAnswer = ReadAnswerOf<typeof getSecurityAnalyticsSnapshot>;

const trendOf = (days: SecurityAnalyticsAnswer["trend7Days"]) =>
  days.map((day) => new DailyTrend(new Date(day.dayStart), day.count, day.verified, day.averageThreatScore));

/** The counts of the names the app knows; another build's names are left out. */
function countsOf<K extends string>(
  names: readonly K[],
  counts: Record<string, number>,
): Partial<Record<K, number>> {
  return Object.fromEntries(
    names.map((name) => [name, Object.hasOwn(counts, name) ? counts[name]! : 0]),
  ) as Partial<Record<K, number>>;
}

/**
 * The snapshot of an answer of "getSecurityAnalyticsSnapshot", fetched from `generatedAt` on. A zone record of
 * the wrong shape throws, as the zone reader does: no snapshot is made of part of an answer.
 */
export function securityAnalyticsFromAnswer(
  answer: SecurityAnalyticsAnswer,
  generatedAt: Date,
): SecurityAnalyticsSnapshot {
  return new SecurityAnalyticsSnapshot({
    totalIncidents: answer.totalIncidents,
    trend7Days: trendOf(answer.trend7Days),
    trend30Days: trendOf(answer.trend30Days),
    incidentsByType: countsOf<IncidentType>(INCIDENT_TYPES, answer.incidentsByType),
    incidentsByStatus: countsOf<VerificationStatus>(VERIFICATION_STATUSES, answer.incidentsByStatus),
    highRiskZoneCount: answer.highRiskZoneCount,
    criticalZoneCount: answer.criticalZoneCount,
    topRiskZones: answer.topRiskZones.map((zone) => threatZoneFromMap(zone.id, zone)),
    missingPersonsCount: answer.missingPersonsCount,
    suspiciousVehiclesCount: answer.suspiciousVehiclesCount,
    generatedAt,
  });
}
