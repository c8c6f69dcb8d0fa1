import type { Db } from "../../db";
import type { WireObject } from "../../docs/values";
import { REFERENCE_CODE_SQL } from "./referenceCode";
import type { AreaBox } from "./incidentArea";

export interface StoredIncident {
  id: string;
  data: WireObject;
  createTime: string;
}

/** A stored time as sortable text: a tagged timestamp's value, or a time stored as plain text. */
const timeOf = (field: string) =>
  `COALESCE(json_extract(data, '$.${field}.value'), CASE json_type(data, '$.${field}') WHEN 'text' THEN json_extract(data, '$.${field}') END)`;

const isNumberAt = (path: string) => `json_type(data, '${path}') IN ('integer', 'real')`;

/**
 * What the incident procedures ask of the "incidents" documents beyond one document by path: the newest
 * reports that have a position, and which report already holds a reference code.
 */
export class IncidentStore {
  private readonly newest;
  private readonly newestInBox;
  private readonly byCode;

  constructor(db: Db) {
    this.newest = db.prepare<[number], { id: string; data: string; create_time: string }>(
      `SELECT id, data, create_time FROM documents
       WHERE parent = 'incidents' AND ${isNumberAt("$.location.latitude")} AND ${isNumberAt("$.location.longitude")}
       ORDER BY ${timeOf("timestamp")} IS NULL, ${timeOf("timestamp")} DESC, id
       LIMIT ?`,
    );
    this.newestInBox = db.prepare<
      [number, number, number, number],
      { id: string; data: string; create_time: string }
    >(
      `SELECT id, data, create_time FROM documents
       WHERE parent = 'incidents' AND ${isNumberAt("$.location.latitude")} AND ${isNumberAt("$.location.longitude")}
         AND json_extract(data, '$.location.latitude') BETWEEN ? AND ?
         AND json_extract(data, '$.location.longitude') BETWEEN ? AND ?
       ORDER BY ${timeOf("timestamp")} IS NULL, ${timeOf("timestamp")} DESC, id`,
    );
    this.byCode = db.prepare<[string, string], { id: string }>(
      `SELECT id FROM documents WHERE parent = 'incidents' AND id <> ? AND ${REFERENCE_CODE_SQL} = ? LIMIT 1`,
    );
  }

  /** The newest reports with a position, newest first; those without a time come last. */
  newestPlaced(limit: number): StoredIncident[] {
    return this.newest.all(limit).map((row) => ({
      id: row.id,
      data: JSON.parse(row.data) as WireObject,
      createTime: row.create_time,
    }));
  }

  /**
   * Every report placed inside the box, newest first (those without a time last), read one at a time so a
   * caller that has enough stops the reading.
   */
  *placedInBox(box: AreaBox): Generator<StoredIncident> {
    const rows = this.newestInBox.iterate(
      box.minLatitude,
      box.maxLatitude,
      box.minLongitude,
      box.maxLongitude,
    );
    for (const row of rows)
      yield { id: row.id, data: JSON.parse(row.data) as WireObject, createTime: row.create_time };
  }

  /** The id of a report other than `incidentId` whose reference code is `code`, if there is one. */
  holderOfCode(code: string, incidentId: string): string | undefined {
    return this.byCode.get(incidentId, code)?.id;
  }
}
