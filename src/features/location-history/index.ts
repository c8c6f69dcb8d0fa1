export { LocationHistoryAnalyzer } from "./model/locationHistoryAnalyzer";
export { cleanTrail, totalDistanceKm } from "./model/locationHistoryAnalyzerClean";
export { despikeLogs } from "./model/locationHistoryAnalyzerDespike";
export { distanceMeters, perpendicularDistanceMeters } from "./model/locationHistoryAnalyzerDistance";
export { simplifyTrail } from "./model/locationHistoryAnalyzerSimplify";
export { LocationStop, type LocationStopFields } from "./model/locationStop";
export { extractStops } from "./model/locationStopExtraction";
