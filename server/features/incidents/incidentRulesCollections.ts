import { encodeWireValue } from "../../../contract/documents/wire";
import { invalidArgument, permissionDenied } from "../../errors";
import { valuesEqual, type WireObject } from "../../docs/values";

/** The security picture every signed-in user reads: reports, zones, safe places, missing people, vehicles. */
const SHARED_COLLECTIONS: ReadonlySet<string> = new Set([
  "incidents",
  "threatZones",
  "safeZones",
  "missingPersons",
  "suspiciousVehicles",
  "newsThreatZones",
]);
/** Warnings about a zone the user entered: each one is read by its user only. */
export const THREAT_ALERTS = "threatAlerts";
export const NEWS_THREAT_ZONES = "newsThreatZones";

const THREAT_LEVELS = ["safe", "low", "moderate", "high", "critical"];

/** Whether a signed-in user may read this top-level collection, or a document directly in it. */
export function isSecurityPicturePath(segments: readonly string[]): boolean {
  const collection = segments[0] ?? "";
  return segments.length <= 2 && (SHARED_COLLECTIONS.has(collection) || collection === THREAT_ALERTS);
}

/** A stored document of the security picture the caller may see: a threat alert only when it is theirs. */
export function isVisibleSecurityRecord(uid: string, segments: readonly string[], data: WireObject): boolean {
  return segments[0] !== THREAT_ALERTS || data.userId === uid;
}

/**
 * A news threat zone after a report raised its risk: only "riskScore" (0 to 100), "incidentCount" (one more),
 * "lastUpdated" (the server's time) and "threatLevel" (a level's name) change; the zone itself is the server's.
 */
export function newsZoneVersion(
  before: WireObject | undefined,
  after: WireObject | undefined,
  nowMs: number,
): WireObject {
  if (before === undefined || after === undefined) {
    throw permissionDenied("News threat zones are kept by the server; a report only raises a zone's risk.");
  }
  const next: WireObject = { ...after };
  const fields = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const field of fields) {
    if (valuesEqual(before[field], next[field])) continue;
    const value = next[field];
    switch (field) {
      case "riskScore":
        if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 100) {
          throw invalidArgument('"riskScore" is a whole number from 0 to 100.');
        }
        break;
      case "incidentCount": {
        const count = typeof before.incidentCount === "number" ? before.incidentCount : 0;
        if (value !== count + 1) throw permissionDenied('"incidentCount" goes up by one report at a time.');
        break;
      }
      case "lastUpdated":
        if (value === undefined) throw permissionDenied('"lastUpdated" of a news threat zone stays.');
        next.lastUpdated = encodeWireValue(new Date(nowMs));
        break;
      case "threatLevel":
        if (!THREAT_LEVELS.includes(value as string)) {
          throw invalidArgument(`"threatLevel" is one of ${THREAT_LEVELS.join(", ")}.`);
        }
        break;
      default:
        throw permissionDenied(`"${field}" of a news threat zone is kept by the server.`);
    }
  }
  return next;
}
