import type { MapPosition } from "./zvMapProps";

/** Where a map looks when nothing else is known: Lagos. */
export const DEFAULT_MAP_CENTRE: MapPosition = { latitude: 6.5244, longitude: 3.3792 };
export const DEFAULT_MAP_ZOOM = 15;
/** How long the map may take to come up before the fallback panel shows. */
export const MAP_LOAD_WATCHDOG_MS = 8000;

/** The Google Maps search link for a point, which any phone can open. */
export function openInMapsUrl(point: MapPosition | undefined): string {
  const { latitude, longitude } = point ?? DEFAULT_MAP_CENTRE;
  return `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`;
}
