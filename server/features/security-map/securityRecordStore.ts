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

/** What the vehicle list is narrowed to: a search text (already in lower case) and one id, each when given. */
export interface VehicleFilter {
  search: string | undefined;
  id: string | undefined;
}

/** Whether a stored text holds the lower-case query once in lower case, as the app compares. */
const holdsFolded = (text: unknown, query: unknown): number =>
  typeof text === "string" && typeof query === "string" && text.toLowerCase().includes(query) ? 1 : 0;

const VEHICLE_TEXTS = ["plateNumber", "vehicleType", "color"]
  .map((field) => `zv_holds_folded(json_extract(data, '$.${field}'), @search)`)
  .join(" OR ");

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
  private readonly vehicles;

  constructor(db: Db) {
    // SQLite's lower() folds ASCII only: the search folds case as the app does, for every script.
    db.function("zv_holds_folded", { deterministic: true }, holdsFolded);
    this.vehicles = db.prepare<[{ search: string | null; id: string | null; limit: number }], Row>(
      `SELECT id, data FROM documents WHERE parent = 'suspiciousVehicles'
       AND (@id IS NULL OR id = @id) AND (@search IS NULL OR ${VEHICLE_TEXTS})
       ORDER BY ${LISTED.suspiciousVehicles}, id LIMIT @limit`,
    );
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

  /** The suspicious vehicles, last seen first, narrowed before the limit so that a match further down is found. */
  suspiciousVehicles(filter: VehicleFilter, limit: number): SecurityRecord[] {
    const rows = this.vehicles.all({ search: filter.search ?? null, id: filter.id ?? null, limit });
    return rows.map((row) => ({ id: row.id, data: JSON.parse(row.data) as WireObject }));
  }
}
