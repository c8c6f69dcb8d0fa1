import { loadOfflineBasemap } from "../features/location/widgets/map/offlineBasemap";

/** Room for the map's chunks on a busy machine: they are the largest a screen test loads. */
export const MAP_CHUNKS_LIMIT_MS = 60_000;

/**
 * Loads the chunks a shown map asks for (the guardian screens' parts that bring their maps, Leaflet with the
 * map's drawing, then the offline land), which the app loads only once a map is on screen: called in a file's
 * `beforeAll`, so its first case showing a map waits for the map's drawing and not for these loads.
 */
export async function loadMapChunks(): Promise<void> {
  await import("../features/location-history/screens/liveLocation/liveSurroundings");
  await import("../features/location-history/screens/history/HistoryReplay");
  await import("../features/location/widgets/map/ZVMapCanvas");
  await loadOfflineBasemap();
}
