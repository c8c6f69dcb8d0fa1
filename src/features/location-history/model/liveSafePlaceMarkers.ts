import type { MapMarker } from "../../location";
import { SAFE_PLACE_KIND_LABELS, type SafeHaven } from "../../security-map";

const HUE_HOSPITAL = 0;
const HUE_CHECKPOINT = 30;
const HUE_OTHER = 210;

const hueOf = (type: SafeHaven["type"]) =>
  type === "hospital" ? HUE_HOSPITAL : type === "checkpoint" ? HUE_CHECKPOINT : HUE_OTHER;

/** One pin per safe place near the guardian, named by its kind and how far it is. */
export function safePlaceMarkers(places: readonly SafeHaven[]): MapMarker[] {
  return places.map((place) => ({
    id: `haven_${place.id}`,
    position: { latitude: place.latitude, longitude: place.longitude },
    hue: hueOf(place.type),
    title: place.name,
    snippet: `${SAFE_PLACE_KIND_LABELS[place.type]} • ${place.distanceLabel} away`,
  }));
}
