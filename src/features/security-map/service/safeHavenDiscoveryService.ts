import type { Preferences } from "../../../platform/preferences";
import { debugPrint } from "../../../shared/logging/debugLog";
import { cancellingTimeLimit } from "../../../shared/utils/timeLimit";
import type { SafeZone } from "../../incidents";
import type { SafeHavenRepository } from "../data/safeHavenRepository";
import { safeZoneFromDiscoveredPlace } from "../data/safeHavenPlace";
import { securityMapPersistedKeys } from "../model/persistedKeys";

const { discoveredGrid, discoveredHavens } = securityMapPersistedKeys;
export const DISCOVERED_GRID_KEY = discoveredGrid.key;
export const DISCOVERED_HAVENS_KEY = discoveredHavens.key;
const LIMIT_MS = 12_000;

const roundAwayFromZero = (value: number) => Math.sign(value) * Math.round(Math.abs(value)) || 0;

/** The cell of 0.05 degrees a point lies in, as "<lat × 20>_<lng × 20>" rounded half away from zero. */
export function gridKeyFor(latitude: number, longitude: number): string {
  return `${roundAwayFromZero(latitude * 20)}_${roundAwayFromZero(longitude * 20)}`;
}

/** Every usable place of a list; a place with a coordinate that is not a number throws. */
function zonesOf(places: readonly unknown[]): SafeZone[] {
  return places.map(safeZoneFromDiscoveredPlace).filter((zone): zone is SafeZone => zone !== null);
}

export interface SafeHavenDiscoveryDeps {
  readonly repository: Pick<SafeHavenRepository, "discover">;
  readonly preferences: Preferences;
  readonly log?: (line: string) => void;
}

/**
 * Asks the server for the safe places of the user's cell and keeps the last usable answer, in memory and in
 * the preferences, so that places are still offered without a network. One per process.
 */
export class SafeHavenDiscoveryService {
  private zones: readonly SafeZone[] = [];
  private key: string | undefined;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: SafeHavenDiscoveryDeps) {
    this.log = deps.log ?? debugPrint;
  }

  readonly gridKeyFor = gridKeyFor;

  /** The places around a point: this cell's answer kept in memory, the server's, else the offline cache. Never fails. */
  async discoverForLocation(latitude: number, longitude: number): Promise<readonly SafeZone[]> {
    const key = gridKeyFor(latitude, longitude);
    if (key === this.key && this.zones.length > 0) return this.zones;
    try {
      const places = await cancellingTimeLimit(
        (signal) => this.deps.repository.discover(latitude, longitude, signal),
        LIMIT_MS,
      );
      if (places.length > 0) {
        const zones = zonesOf(places);
        if (zones.length > 0) {
          this.zones = zones;
          this.key = key;
          await this.deps.preferences.set(DISCOVERED_GRID_KEY, key);
          await this.deps.preferences.set(DISCOVERED_HAVENS_KEY, JSON.stringify(places));
          return zones;
        }
      }
    } catch (error) {
      this.log(`[SafeHavenDiscovery] live lookup skipped: ${String(error)}`);
    }
    return this.loadOfflineCache();
  }

  /** The places kept in memory, whatever cell they belong to, else those of the last stored answer. Never fails. */
  async loadOfflineCache(): Promise<readonly SafeZone[]> {
    if (this.zones.length > 0) return this.zones;
    try {
      this.key = discoveredGrid.read(await this.deps.preferences.get(DISCOVERED_GRID_KEY)) ?? undefined;
      const stored = discoveredHavens.read(await this.deps.preferences.get(DISCOVERED_HAVENS_KEY));
      this.zones = zonesOf(stored);
      return this.zones;
    } catch (error) {
      this.log(`[SafeHavenDiscovery] offline cache unreadable: ${String(error)}`);
      return [];
    }
  }
}
