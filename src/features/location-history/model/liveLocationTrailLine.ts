import type { LocationLogModel, MapPosition } from "../../location";
import { cleanTrail } from "./locationHistoryAnalyzerClean";
import { simplifyTrail } from "./locationHistoryAnalyzerSimplify";

/** The stored trail as the live map draws it: cleaned, simplified, oldest first. */
export function liveTrailPositions(points: readonly LocationLogModel[]): MapPosition[] {
  return simplifyTrail(cleanTrail(points)).map(({ location }) => ({
    latitude: location.latitude,
    longitude: location.longitude,
  }));
}
