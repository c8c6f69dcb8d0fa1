import { persistedKey, storedFlag, storedText } from "../../../shared/storage/persistedKey";

/** Approach alerts run until the person turns them off: only a kept value other than "true" stops them. */
const readApproachAlertsOn = (stored: string | null): boolean => stored === null || stored === "true";

/** The kept safe-haven answer as its places, each read where it is used; none when none is kept. */
function readDiscoveredPlaces(stored: string | null): readonly unknown[] {
  if (stored === null || stored === "") return [];
  const places: unknown = JSON.parse(stored);
  return Array.isArray(places) ? places : [];
}

/** What the security map keeps on this phone. */
export const securityMapPersistedKeys = {
  /** Geofence alerts: off unless the person turned them on. */
  geofenceMonitoring: persistedKey("geofence_monitoring_enabled", storedFlag),
  approachAlerts: persistedKey("approach_alerts_enabled", readApproachAlertsOn),
  /** The grid cell of the last safe-haven answer. */
  discoveredGrid: persistedKey("zv_discovered_safe_havens_grid_v1", storedText),
  /** The places of the last safe-haven answer, for a lookup without network. */
  discoveredHavens: persistedKey("zv_discovered_safe_havens_v1", readDiscoveredPlaces),
};
