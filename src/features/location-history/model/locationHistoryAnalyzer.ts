import { cleanTrail, totalDistanceKm } from "./locationHistoryAnalyzerClean";
import { despikeLogs } from "./locationHistoryAnalyzerDespike";
import { distanceMeters, perpendicularDistanceMeters } from "./locationHistoryAnalyzerDistance";
import { simplifyTrail } from "./locationHistoryAnalyzerSimplify";
import { extractStops } from "./locationStopExtraction";

/**
 * The stateless functions that turn stored fixes into what a guardian is shown. None keeps state, reads
 * storage or changes the list it is given.
 */
export const LocationHistoryAnalyzer = {
  distanceMeters,
  despikeLogs,
  cleanTrail,
  simplifyTrail,
  extractStops,
  totalDistanceKm,
  perpendicularDistanceMeters,
} as const;
