import type { LocationLogModel } from "../../location";
import { despikedRows, type TrailRows } from "./locationHistoryAnalyzerDespike";
import { DistanceLimit } from "./locationHistoryAnalyzerDistanceLimit";
import { FixTable } from "./locationHistoryAnalyzerFixTable";
import { LocationStop } from "./locationStop";

/** A fix within this distance of the first fix of a group still belongs to the same stay. */
const STOP_RADIUS = new DistanceLimit(85);
/**
 * Tracking sends a fix at least every two minutes: a longer silence between two fixes is missing data, and
 * nobody knows what the person did in it, so it never counts as staying.
 */
const DATA_GAP_MS = 15 * 60_000;
/** A walk crosses 85 m in about a minute; a group shorter than this is a place passed, not a stay. */
const SHORTEST_STAY_MS = 3 * 60_000;

/** A silence in the stored fixes: no fix between `from` and `to`. */
export interface LocationDataGap {
  readonly from: Date;
  readonly to: Date;
}

/** The trimmed text of the last fix of rows[from] up to rows[to - 1] whose trimmed text is not empty. */
function lastText(
  table: FixTable,
  rows: Int32Array,
  from: number,
  to: number,
  text: (fix: LocationLogModel) => string | undefined,
): string | undefined {
  for (let k = to - 1; k >= from; k--) {
    const trimmed = text(table.fixes[rows[k]!]!)?.trim();
    if (trimmed) return trimmed;
  }
  return undefined;
}

function batteryAt(table: FixTable, rows: Int32Array, from: number, to: number, step: 1 | -1) {
  for (let k = step === 1 ? from : to - 1; k >= from && k < to; k += step) {
    const level = table.fixes[rows[k]!]!.batteryLevel;
    if (level !== undefined) return level;
  }
  return undefined;
}

/** The stop of the group rows[from] up to rows[to - 1]. */
function stopOf(table: FixTable, rows: Int32Array, from: number, to: number): LocationStop {
  let latitudes = 0;
  let longitudes = 0;
  for (let k = from; k < to; k++) {
    latitudes += table.latitude[rows[k]!]!;
    longitudes += table.longitude[rows[k]!]!;
  }
  return new LocationStop({
    arrivedAt: table.fixes[rows[from]!]!.timestamp,
    departedAt: table.fixes[rows[to - 1]!]!.timestamp,
    latitude: latitudes / (to - from),
    longitude: longitudes / (to - from),
    address: lastText(table, rows, from, to, (fix) => fix.address),
    batteryStart: batteryAt(table, rows, from, to, 1),
    batteryEnd: batteryAt(table, rows, from, to, -1),
    networkStatus: lastText(table, rows, from, to, (fix) => fix.networkStatus),
  });
}

const isGap = (table: FixTable, earlier: number, later: number) =>
  table.times[later]! - table.times[earlier]! > DATA_GAP_MS;

function stopsOf(table: FixTable, trail: TrailRows): LocationStop[] {
  const { rows } = trail;
  const stops: LocationStop[] = [];
  const close = (from: number, to: number) => {
    if (table.times[rows[to - 1]!]! - table.times[rows[from]!]! >= SHORTEST_STAY_MS) {
      stops.push(stopOf(table, rows, from, to));
    }
  };
  let from = 0;
  for (let k = 1; k < trail.length; k++) {
    if (table.within(rows[from]!, rows[k]!, STOP_RADIUS) && !isGap(table, rows[k - 1]!, rows[k]!)) continue;
    close(from, k);
    from = k;
  }
  close(from, trail.length);
  return stops;
}

function gapsOf(table: FixTable, trail: TrailRows): LocationDataGap[] {
  const { rows, length } = trail;
  const gaps: LocationDataGap[] = [];
  for (let k = length - 1; k > 0; k--) {
    if (isGap(table, rows[k - 1]!, rows[k]!)) {
      gaps.push({ from: table.fixes[rows[k - 1]!]!.timestamp, to: table.fixes[rows[k]!]!.timestamp });
    }
  }
  return gaps;
}

/** The stays and the silences of a history, each newest first, from one despiking of its fixes. */
export function stopsAndGaps(fixes: readonly LocationLogModel[]): {
  stops: LocationStop[];
  gaps: LocationDataGap[];
} {
  if (fixes.length === 0) return { stops: [], gaps: [] };
  const table = FixTable.oldestFirst(fixes);
  const trail = despikedRows(table);
  if (trail.length === 0) return { stops: [], gaps: [] };
  return { stops: stopsOf(table, trail).reverse(), gaps: gapsOf(table, trail) };
}

/**
 * The places the person stayed, newest first: each run of despiked fixes within 85 m of the run's first fix,
 * with no silence in the data inside it, that lasts at least three minutes.
 */
export function extractStops(fixes: readonly LocationLogModel[]): LocationStop[] {
  if (fixes.length === 0) return [];
  const table = FixTable.oldestFirst(fixes);
  const trail = despikedRows(table);
  return trail.length === 0 ? [] : stopsOf(table, trail).reverse();
}

/** The silences of more than 15 minutes between consecutive despiked fixes, newest first. */
export function dataGaps(fixes: readonly LocationLogModel[]): LocationDataGap[] {
  return stopsAndGaps(fixes).gaps;
}
