import {
  INCIDENT_TYPES,
  VERIFICATION_STATUSES,
  type IncidentType,
  type ThreatZone,
  type VerificationStatus,
} from "../../incidents";
import { stableHash } from "../../../shared/utils/stableHash";
import type { DailyTrend } from "./dailyTrend";

export interface SecurityAnalyticsParts {
  readonly totalIncidents: number;
  readonly trend7Days: readonly DailyTrend[];
  readonly trend30Days: readonly DailyTrend[];
  /** Counts by type; a type left out counts 0. */
  readonly incidentsByType: Partial<Readonly<Record<IncidentType, number>>>;
  /** Counts by status; a status left out counts 0. */
  readonly incidentsByStatus: Partial<Readonly<Record<VerificationStatus, number>>>;
  readonly highRiskZoneCount: number;
  readonly criticalZoneCount: number;
  readonly topRiskZones: readonly ThreatZone[];
  readonly missingPersonsCount: number;
  readonly suspiciousVehiclesCount: number;
  readonly generatedAt: Date;
}

const sumOf = (trend: readonly DailyTrend[]) => trend.reduce((sum, day) => sum + day.count, 0);

/** Every key of the list in its order, with the given count or 0. */
function fullCounts<K extends string>(
  keys: readonly K[],
  counts: Partial<Record<K, number>>,
): Map<K, number> {
  return new Map(keys.map((key) => [key, counts[key] ?? 0]));
}

const sameList = <T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean) =>
  a.length === b.length && a.every((item, i) => same(item, b[i]!));

const sameCounts = <K>(a: ReadonlyMap<K, number>, b: ReadonlyMap<K, number>) =>
  a.size === b.size && [...a].every(([key, count]) => b.get(key) === count);

/** The whole incident and zone picture at one moment, as the staff analytics show it. */
export class SecurityAnalyticsSnapshot {
  /** Every incident record, of any age. */
  readonly totalIncidents: number;
  readonly incidentsLast7Days: number;
  readonly incidentsLast30Days: number;
  /** Seven days, oldest first; the last is today. */
  readonly trend7Days: readonly DailyTrend[];
  /** Thirty days, oldest first; the last is today. */
  readonly trend30Days: readonly DailyTrend[];
  /** Every type, in the order of `INCIDENT_TYPES`. */
  readonly incidentsByType: ReadonlyMap<IncidentType, number>;
  /** Every status, in the order of `VERIFICATION_STATUSES`. */
  readonly incidentsByStatus: ReadonlyMap<VerificationStatus, number>;
  readonly highRiskZoneCount: number;
  readonly criticalZoneCount: number;
  /** At most five zones, highest risk score first. */
  readonly topRiskZones: readonly ThreatZone[];
  readonly missingPersonsCount: number;
  readonly suspiciousVehiclesCount: number;
  /** When the fetch began. */
  readonly generatedAt: Date;

  constructor(parts: SecurityAnalyticsParts) {
    this.totalIncidents = parts.totalIncidents;
    this.incidentsLast7Days = sumOf(parts.trend7Days);
    this.incidentsLast30Days = sumOf(parts.trend30Days);
    this.trend7Days = Object.freeze([...parts.trend7Days]);
    this.trend30Days = Object.freeze([...parts.trend30Days]);
    this.incidentsByType = fullCounts(INCIDENT_TYPES, parts.incidentsByType);
    this.incidentsByStatus = fullCounts(VERIFICATION_STATUSES, parts.incidentsByStatus);
    this.highRiskZoneCount = parts.highRiskZoneCount;
    this.criticalZoneCount = parts.criticalZoneCount;
    this.topRiskZones = Object.freeze([...parts.topRiskZones]);
    this.missingPersonsCount = parts.missingPersonsCount;
    this.suspiciousVehiclesCount = parts.suspiciousVehiclesCount;
    this.generatedAt = parts.generatedAt;
    Object.freeze(this);
  }

  get highOrCriticalZoneCount(): number {
    return this.highRiskZoneCount + this.criticalZoneCount;
  }

  /**
   * Every member but `generatedAt` alike. Zones are records without a value equality of their own, so the
   * same zone objects are needed: two fetches that both found zones are never equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SecurityAnalyticsSnapshot &&
      other.totalIncidents === this.totalIncidents &&
      other.incidentsLast7Days === this.incidentsLast7Days &&
      other.incidentsLast30Days === this.incidentsLast30Days &&
      sameList(other.trend7Days, this.trend7Days, (a, b) => a.equals(b)) &&
      sameList(other.trend30Days, this.trend30Days, (a, b) => a.equals(b)) &&
      sameCounts(other.incidentsByType, this.incidentsByType) &&
      sameCounts(other.incidentsByStatus, this.incidentsByStatus) &&
      other.highRiskZoneCount === this.highRiskZoneCount &&
      other.criticalZoneCount === this.criticalZoneCount &&
      sameList(other.topRiskZones, this.topRiskZones, (a, b) => a === b) &&
      other.missingPersonsCount === this.missingPersonsCount &&
      other.suspiciousVehiclesCount === this.suspiciousVehiclesCount
    );
  }

  /** Alike for equal snapshots: the same members, the zones by their ids. */
  hashCode(): number {
    return stableHash(
      [
        this.totalIncidents,
        this.incidentsLast7Days,
        this.incidentsLast30Days,
        this.trend7Days.map((day) => day.hashCode()).join(","),
        this.trend30Days.map((day) => day.hashCode()).join(","),
        [...this.incidentsByType.values()].join(","),
        [...this.incidentsByStatus.values()].join(","),
        this.highRiskZoneCount,
        this.criticalZoneCount,
        this.topRiskZones.map((zone) => zone.id).join(","),
        this.missingPersonsCount,
        this.suspiciousVehiclesCount,
      ].join("|"),
    );
  }

  toString(): string {
    return (
      `SecurityAnalyticsSnapshot(totalIncidents: ${this.totalIncidents}, 7d: ${this.incidentsLast7Days}, ` +
      `30d: ${this.incidentsLast30Days}, high/criticalZones: ${this.highOrCriticalZoneCount}, ` +
      `missing: ${this.missingPersonsCount}, vehicles: ${this.suspiciousVehiclesCount})`
    );
  }
}
