import type { MapLayer } from "../../model/mapLayer";
import { MARKER_GLYPHS } from "../../service/markerImageGlyphs";

/** Each chip's mark, on the 24 grid: the same marks the map's markers carry where a layer has markers. */
export const MAP_LAYER_ICONS: Readonly<Record<MapLayer, string>> = {
  incidents: MARKER_GLYPHS.warning,
  hazards: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 16.5a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zM12 12l6.4-6.4",
  heatmap: MARKER_GLYPHS.fire,
  safeZones: MARKER_GLYPHS.shield,
  missingPersons: MARKER_GLYPHS.personSearch,
  suspiciousVehicles: MARKER_GLYPHS.car,
  trail: "M3.5 17.5l5-5.5 4 3 8-8.5M3.5 17.5h.01M8.5 12h.01M12.5 15h.01M20.5 6.5h.01",
};

export const CHECK_MARK = "M5 12.5l4.5 4.5L19 7.5";
