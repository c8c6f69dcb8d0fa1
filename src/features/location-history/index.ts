export { LocationHistoryAnalyzer } from "./model/locationHistoryAnalyzer";
export { cleanTrail, totalDistanceKm } from "./model/locationHistoryAnalyzerClean";
export { despikeLogs } from "./model/locationHistoryAnalyzerDespike";
export { distanceMeters, perpendicularDistanceMeters } from "./model/locationHistoryAnalyzerDistance";
export { simplifyTrail } from "./model/locationHistoryAnalyzerSimplify";
export { LocationStop, type LocationStopFields } from "./model/locationStop";
export { extractStops } from "./model/locationStopExtraction";
export {
  REPLAY_GAP_THRESHOLD_MS,
  ReplaySample,
  ReplayTimeline,
  type ReplayGap,
  type ReplayPosition,
} from "./model/replayTimeline";
export {
  canReplay,
  longestGap,
  NOT_ENOUGH_MOVEMENT,
  replayNotice,
  type ReplayNotice,
} from "./model/replayTimelineNotice";
export {
  DEFAULT_REPLAY_LENGTH_SECONDS,
  REPLAY_LENGTHS_SECONDS,
  REPLAY_SPEEDS,
  REPLAY_TICK_MS,
  replayLengthLabel,
  replayRate,
  replaySpeedLabel,
  replayTick,
  type ReplayChoice,
  type ReplayStep,
} from "./model/replayTimelinePlayback";
export { formatReplayDuration, formatReplayRate, replayClockTime } from "./model/replayTimelineTexts";
export { fileNameFor } from "./model/locationHistoryExportFileName";
export { LocationHistoryExporter } from "./service/locationHistoryExporter";
export { LocationHistoryPdfExporter } from "./service/locationHistoryPdfExporter";
export {
  locationHistoryExporterProvider,
  locationHistoryPdfExporterProvider,
} from "./providers/locationHistoryExportProviders";
