export {
  GEOFENCE_MONITORING_KEY,
  geofenceMonitoringProvider,
  loadGeofenceMonitoringProvider,
  LocationPermissionNeededError,
  toggleGeofenceProvider,
} from "./providers/geofenceProviders";
export type { SafeHaven, SafeHavenState } from "./model/safeHaven";
export { SAFE_HAVEN_RADIUS_M } from "./model/safeHaven";
export {
  safeHavenStateProvider,
  safeHavensForPointProvider,
  type SafeHavenPoint,
} from "./providers/safeHavenProviders";
export { safeHavensResumeTickProvider } from "./providers/safeHavensResumeTick";
export {
  checkForDangerAhead,
  type DangerAheadAlert,
  type DangerAheadMotion,
} from "./service/dangerAheadCheck";
export type { SafeHavenLookupResult, SafeHavenLookupStatus } from "./model/safeHavenLookup";
export { isValidCoordinates, lookupLocalSanctuaries } from "./service/safeHavenLookup";
export {
  ROUTE_OPTION_VALUES,
  type RouteIncident,
  type RouteOption,
  type RoutePosition,
  type RouteSafetyReport,
} from "./model/routeSafetyReport";
export { RouteSafetyService } from "./service/routeSafetyService";
export { decodePolyline } from "./service/routeSafetyPolyline";
export { MAP_LAYER_LABELS, MAP_LAYERS, type MapLayer } from "./model/mapLayer";
export type {
  MapLayerChipsProps,
  MapPosition,
  SecurityMapProps,
} from "./widgets/securityMap/securityMapProps";
export { SecurityMap } from "./widgets/securityMap/SecurityMap";
export { MapLayerChips } from "./widgets/securityMap/MapLayerChips";
export { nearbyThreatZonesStreamProvider } from "./providers/nearbyThreatZonesProvider";
export { DANGER_ZONES, type DangerZone } from "./service/dangerAheadZones";
export { SAFE_PLACE_KIND_LABELS } from "./model/safePlaceKindLabels";
