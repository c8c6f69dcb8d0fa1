export { docFeed, HISTORY_SINCE_LIMIT, logOfDoc } from "./data/liveLocationRepository";
export type { LiveLocationModel } from "../../shared/domain/liveLocationModel";
export { LocationLogModel } from "../../shared/domain/locationLogModel";
export {
  chosenOption,
  SHARE_CHOICES,
  shareSetText,
  sharingStatusLine,
  type ShareChoice,
} from "./model/liveSharingTimer";
export {
  currentPositionProvider,
  locationHistoryStreamProvider,
  locationServiceProvider,
  positionStreamProvider,
  trackingProvider,
} from "./providers/locationProviders";
export type { SharingFeed } from "./providers/locationSharingNotifier";
export { continuousLocationServiceProvider } from "./providers/continuousLocationProviders";
export { liveLocationShellHooks } from "./shell";
export type { MapCircle, MapLine, MapMarker, MapPosition, ZVMapProps } from "./widgets/map/zvMapProps";
export { ZVMap } from "./widgets/map/ZVMap";
export { TripWatchModel } from "./model/tripWatchModel";
export { tripWatchActionsProvider, tripWatchServiceProvider } from "./providers/tripWatchProviders";
export type { TripWatchActions } from "./service/tripWatchActions";
export type { TripWatchService } from "./service/tripWatchService";
export { liveLocationRepositoryProvider } from "./providers/locationProviders";
export { guardianLiveLocationProvider, sharingTrackingProvider } from "./providers/liveSharingProviders";
export { liveSharingFlagProvider } from "./providers/liveSharingFlag";
export { LocationSharingNotifier } from "./providers/locationSharingNotifier";
export { sharingEndStoreProvider } from "./providers/sharingEndProviders";
export type { TrackingRequest } from "./model/trackingRequest";
export { LocationService } from "./service/locationService";
export { LocationAccessDenied } from "./model/locationAccessDenied";
