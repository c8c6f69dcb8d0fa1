import type { Db } from "../../db";
import type { WireObject } from "../../docs/values";

/** The collections of security records people read, each with the order it is listed in. */
const LISTED = {
  threatZones: "json_extract(data, '$.riskScore') IS NULL, json_extract(data, '$.riskScore') DESC",
  newsThreatZones: "json_extract(data, '$.riskScore') IS NULL, json_extract(data, '$.riskScore') DESC",
  safeZones: "json_extract(data, '$.name') IS NULL, json_extract(data, '$.name')",
  threatAlerts: newestBy("timestamp"),
  missingPersons: newestBy("reportedAt"),
  suspiciousVehicles: newestBy("lastSeenTime"),
} as const;

export type SecurityRecordCollection = keyof typeof LISTED;

/** Newest first by a stored time (a tagged timestamp, or a time kept as text); records without one last. */
function newestBy(field: string): string {
  const time = `COALESCE(json_extract(data, '$.${field}.value'), CASE json_type(data, '$.${field}') WHEN 'text' THEN json_extract(data, '$.${field}') END)`;
  return `${time} IS NULL, ${time} DESC`;
}

export interface SecurityRecord {
  id: string;
  data: WireObject;
}

type Row = { id: string; data: string };

/**
 * The security picture the app reads: threat zones, safe zones, threat alerts, missing persons and suspicious
 * vehicles, kept as documents of their collections (so the API and the document reads agree).
 */
export class SecurityRecordStore {
  private readonly all = new Map<SecurityRecordCollection, { all(limit: number): Row[] }>();
  private readonly ofUser = new Map<
    SecurityRecordCollection,
    { all(userId: string, limit: number): Row[] }
  >();

  constructor(db: Db) {
    for (const [collection, order] of Object.entries(LISTED) as [SecurityRecordCollection, string][]) {
      this.all.set(
        collection,
        db.prepare<[number], Row>(
          `SELECT id, data FROM documents WHERE parent = '${collection}' ORDER BY ${order}, id LIMIT ?`,
        ),
      );
      this.ofUser.set(
        collection,
        db.prepare<[string, number], Row>(
          `SELECT id, data FROM documents WHERE parent = '${collection}' AND json_extract(data, '$.userId') = ?
           ORDER BY ${order}, id LIMIT ?`,
        ),
      );
    }
  }

  /** The records of a collection in its order; with `userId`, only those whose "userId" is that user. */
  list(collection: SecurityRecordCollection, limit: number, userId?: string): SecurityRecord[] {
    const rows =
      userId === undefined
        ? this.all.get(collection)!.all(limit)
        : this.ofUser.get(collection)!.all(userId, limit);
    return rows.map((row) => ({ id: row.id, data: JSON.parse(row.data) as WireObject }));
  }
}
