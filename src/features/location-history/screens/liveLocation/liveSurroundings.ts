// What the live view shows around the guardian's position, loaded behind the view's own chunk: the map with
// the cleaned trail and its display settings, the danger ahead, and the safe places nearby.
export { liveTrailPositions } from "../../model/liveLocationTrailLine";
export { aheadOfGuardian } from "../../model/projectedPathAhead";
export { safePlaceMarkers } from "../../model/liveSafePlaceMarkers";
export { liveSafePlacesProvider } from "../../providers/liveRespondSafePlaces";
export { liveDangerZonesProvider } from "../../providers/projectedPathDangerZones";
export { DangerAheadCard } from "../../widgets/liveLocation/DangerAheadCard";
export { SafePlacesSection } from "../../widgets/liveLocation/SafePlacesSection";
export { LiveMap } from "../../widgets/liveLocation/LiveMap";
export { MapDisplaySection } from "../../widgets/liveLocation/MapDisplaySection";
