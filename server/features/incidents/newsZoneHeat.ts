import { encodeWireValue } from "../../../contract/documents/wire";
import type { DocumentStore } from "../../docs/store";
import type { WireObject } from "../../docs/values";
import { metresBetween } from "../../geodesy";
import type { IncidentCategory } from "./incidentCategories";
import { NEWS_THREAT_ZONES } from "./incidentRulesCollections";
import { threatLevelOf } from "../security-map/securityRecordDocuments";

/** How much a new report of each kind raises the risk of the news zone it lies in. */
const HEAT_WEIGHTS: Readonly<Record<IncidentCategory, number>> = {
  robbery: 18,
  kidnapping: 25,
  suspiciousVehicle: 10,
  suspiciousActivity: 8,
  missingPerson: 20,
  other: 5,
};
/** A report this close to a zone's centre counts for that zone. */
const HEAT_RADIUS_M = 5_000;
/** The score a zone is taken to have before anything set one. */
const UNSCORED = 50;

function centreOf(value: unknown): { latitude: number; longitude: number } | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { latitude, longitude } = value as Record<string, unknown>;
  return typeof latitude === "number" && typeof longitude === "number" ? { latitude, longitude } : undefined;
}

/**
 * Raises the risk of the news zone nearest to a newly recorded report, within 5 km: the server's own step, so
 * no member writes a zone's risk.
 */
export function raiseNewsZone(
  docs: DocumentStore,
  report: { latitude: number; longitude: number; type: IncidentCategory },
  nowMs: number,
): void {
  let nearest: { path: string; data: WireObject; metres: number } | undefined;
  for (const zone of docs.list(NEWS_THREAT_ZONES)) {
    const centre = centreOf(zone.data.center);
    if (centre === undefined) continue;
    const metres = metresBetween(report.latitude, report.longitude, centre.latitude, centre.longitude);
    if (metres < HEAT_RADIUS_M && (nearest === undefined || metres < nearest.metres)) {
      nearest = { path: zone.path, data: zone.data, metres };
    }
  }
  if (nearest === undefined) return;
  const stored = nearest.data.riskScore;
  const base = typeof stored === "number" && Number.isInteger(stored) ? stored : UNSCORED;
  const score = Math.min(100, Math.max(0, base + HEAT_WEIGHTS[report.type]));
  const count = typeof nearest.data.incidentCount === "number" ? nearest.data.incidentCount : 0;
  docs.put(
    nearest.path,
    {
      ...nearest.data,
      riskScore: score,
      incidentCount: count + 1,
      threatLevel: threatLevelOf(score),
      lastUpdated: encodeWireValue(new Date(nowMs)),
    },
    nowMs,
  );
}
