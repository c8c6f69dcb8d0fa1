import type { LocationLogModel } from "../../location";
import { cleanTrail, totalDistanceKm } from "../model/locationHistoryAnalyzerClean";
import type { LocationStop } from "../model/locationStop";
import { extractStops } from "../model/locationStopExtraction";

/** What the screen derives from the filtered points: the clean trail, the stops (newest first), the distance. */
export interface HistoryDigest {
  readonly clean: readonly LocationLogModel[];
  readonly stops: readonly LocationStop[];
  readonly distanceKm: number;
}

export function digestHistory(points: readonly LocationLogModel[]): HistoryDigest {
  return { clean: cleanTrail(points), stops: extractStops(points), distanceKm: totalDistanceKm(points) };
}

/** "3.4 km, 2 stops, 17 clean points". */
export function historySummaryLine(digest: HistoryDigest): string {
  const n = digest.stops.length;
  return `${digest.distanceKm.toFixed(1)} km, ${n} stop${n === 1 ? "" : "s"}, ${digest.clean.length} clean points`;
}
