import type { Db } from "../../db";
import { trendDayOf } from "./securityAnalyticsDays";

/** The incidents of one stored type and status. */
export interface IncidentKindTally {
  type: unknown;
  status: unknown;
  count: number;
}

/** The incidents of one stored status on one trend day, with the sum of their threat scores. */
export interface IncidentDayTally {
  status: unknown;
  day: number;
  count: number;
  scoreSum: number;
}

export interface ZoneLevelCounts {
  high: number;
  critical: number;
}

// These expressions are those of the indexes "documents_incident_kinds" and "documents_incident_days" (server/db.ts),
// written the same way so that the queries are answered from the indexes.
/** A report's time in seconds: a tagged timestamp's value, or a time stored as plain text; none when unreadable. */
const SECONDS =
  "unixepoch(COALESCE(json_extract(data, '$.timestamp.value'), CASE json_type(data, '$.timestamp') WHEN 'text' THEN json_extract(data, '$.timestamp') END), 'subsec')";
const TYPE = "json_extract(data, '$.type')";
const STATUS = "json_extract(data, '$.verificationStatus')";
/** A threat score that is no number counts as 0, as the app reads it. */
const SCORE =
  "CASE WHEN json_type(data, '$.threatScore') IN ('integer', 'real') THEN json_extract(data, '$.threatScore') ELSE 0 END";

/** The day starts of the last query, so that the list is read once per query and not once per row. */
let lastStartsText = "";
let lastStarts: number[] = [];

function trendDay(seconds: unknown, startsText: unknown): number {
  if (typeof seconds !== "number" || typeof startsText !== "string") return -1;
  if (startsText !== lastStartsText) {
    lastStarts = JSON.parse(startsText) as number[];
    lastStartsText = startsText;
  }
  return trendDayOf(lastStarts, Math.round(seconds * 1000));
}

/**
 * The counts behind the staff analytics, taken by the database over the "incidents", "threatZones",
 * "missingPersons" and "suspiciousVehicles" documents: no incident leaves it, only the tallies.
 */
export class SecurityAnalyticsStore {
  private readonly kinds;
  private readonly days;
  private readonly zoneLevels;
  private readonly countOf;

  constructor(db: Db) {
    db.function("zv_trend_day", { deterministic: true }, trendDay);
    this.kinds = db.prepare<[], IncidentKindTally>(
      `SELECT ${TYPE} AS type, ${STATUS} AS status, COUNT(*) AS count
       FROM documents INDEXED BY documents_incident_kinds WHERE parent = 'incidents'
       GROUP BY 1, 2`,
    );
    this.days = db.prepare<[{ from: number; to: number; starts: string }], IncidentDayTally>(
      `SELECT ${STATUS} AS status, zv_trend_day(${SECONDS}, @starts) AS day, COUNT(*) AS count,
              TOTAL(${SCORE}) AS scoreSum
       FROM documents INDEXED BY documents_incident_days
       WHERE parent = 'incidents' AND ${SECONDS} >= @from AND ${SECONDS} < @to
       GROUP BY 1, 2`,
    );
    this.zoneLevels = db.prepare<[], ZoneLevelCounts>(
      `SELECT COUNT(*) FILTER (WHERE json_extract(data, '$.threatLevel') = 'high') AS high,
              COUNT(*) FILTER (WHERE json_extract(data, '$.threatLevel') = 'critical') AS critical
       FROM documents WHERE parent = 'threatZones'`,
    );
    this.countOf = db.prepare<[string], { n: number }>(
      "SELECT COUNT(*) AS n FROM documents WHERE parent = ?",
    );
  }

  /** Every incident, counted by its stored type and status. */
  incidentKinds(): IncidentKindTally[] {
    return this.kinds.all();
  }

  /** The incidents dated on the days of a trend (see `trendDayStarts`), counted by status and day. */
  incidentDays(dayStarts: readonly number[]): IncidentDayTally[] {
    return this.days.all({
      from: dayStarts[0]! / 1000,
      to: dayStarts.at(-1)! / 1000,
      starts: JSON.stringify(dayStarts),
    });
  }

  zoneLevelCounts(): ZoneLevelCounts {
    return this.zoneLevels.get() ?? { high: 0, critical: 0 };
  }

  /** The number of records of a collection. */
  recordCount(collection: "missingPersons" | "suspiciousVehicles"): number {
    return this.countOf.get(collection)?.n ?? 0;
  }
}
