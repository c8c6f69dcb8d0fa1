import type { LocationLogModel } from "../../location";
import { despikedRows, type TrailRows } from "./locationHistoryAnalyzerDespike";
import { DistanceLimit } from "./locationHistoryAnalyzerDistanceLimit";
import { FixTable } from "./locationHistoryAnalyzerFixTable";
import { LocationStop } from "./locationStop";

/** A fix within this distance of the first fix of a group still belongs to the same stay. */
const STOP_RADIUS = new DistanceLimit(85);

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

function stopsOf(table: FixTable, trail: TrailRows): LocationStop[] {
  const { rows } = trail;
  const stops: LocationStop[] = [];
  let from = 0;
  for (let k = 1; k < trail.length; k++) {
    if (table.within(rows[from]!, rows[k]!, STOP_RADIUS)) continue;
    stops.push(stopOf(table, rows, from, k));
    from = k;
  }
  stops.push(stopOf(table, rows, from, trail.length));
  return stops;
}

/**
 * The places the person stayed, newest first: each run of despiked fixes within 85 m of the run's first fix is
 * one stop, a run of a single fix included.
 */
export function extractStops(fixes: readonly LocationLogModel[]): LocationStop[] {
  if (fixes.length === 0) return [];
  const table = FixTable.oldestFirst(fixes);
  const trail = despikedRows(table);
  return trail.length === 0 ? [] : stopsOf(table, trail).reverse();
}
