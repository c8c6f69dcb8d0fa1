import { debugPrint } from "../../../../shared/logging/debugLog";
import { trimmedText } from "../../../../shared/utils/records";

/** A street tile server, as a Leaflet URL template ("https://tiles.example/{z}/{x}/{y}.png"). */
export interface MapTileSource {
  readonly urlTemplate: string;
  readonly attribution: string;
}

/**
 * The tile server of this build: VITE_ZV_MAP_TILE_URL with its VITE_ZV_MAP_TILE_ATTRIBUTION. None, or one that
 * is no http(s) template with {z}, {x} and {y}, leaves the map on its offline basemap.
 */
export function mapTileSource(env: Record<string, unknown> = import.meta.env): MapTileSource | undefined {
  const urlTemplate = trimmedText(env.VITE_ZV_MAP_TILE_URL);
  if (urlTemplate === undefined) return undefined;
  const placeholders = ["{z}", "{x}", "{y}"].every((part) => urlTemplate.includes(part));
  if (!/^https?:\/\//i.test(urlTemplate) || !placeholders) {
    debugPrint(
      "[ZVMap] VITE_ZV_MAP_TILE_URL is no http(s) tile template with {z}, {x} and {y}; tiles are off",
    );
    return undefined;
  }
  return { urlTemplate, attribution: trimmedText(env.VITE_ZV_MAP_TILE_ATTRIBUTION) ?? "" };
}
