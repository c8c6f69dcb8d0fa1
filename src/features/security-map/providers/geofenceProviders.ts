import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { provider, stateProvider } from "../../../shared/state";
import { isLocationGranted, type Geolocation } from "../../../platform/geolocation";
import type { Preferences } from "../../../platform/preferences";
import { securityMapPersistedKeys } from "../model/persistedKeys";
import type { GeofenceService } from "../service/geofenceService";
import { geofenceServiceProvider } from "./securityProviders";

/** The person's choice of geofence alerts on this phone; start-up resumes the monitoring from it. */
export const GEOFENCE_MONITORING_KEY = securityMapPersistedKeys.geofenceMonitoring.key;

/** Geofence alerts need the location permission, and the person did not give it. */
export class LocationPermissionNeededError extends Error {
  constructor() {
    super("Geofence alerts need the location permission");
    this.name = "LocationPermissionNeededError";
  }
}

/** Whether zone monitoring runs, as the person chose it. */
export const geofenceMonitoringProvider = stateProvider(() => false, { name: "geofenceMonitoringProvider" });

export interface GeofenceToggleDeps {
  readonly geofence: Pick<GeofenceService, "startMonitoring" | "stopMonitoring">;
  readonly geolocation: Pick<Geolocation, "checkPermission" | "requestPermission">;
  readonly preferences: Pick<Preferences, "set">;
  readonly monitoring: { state: boolean };
}

/** Asks for the permission only when the system may still show its prompt. */
async function ensureLocationPermission(geolocation: GeofenceToggleDeps["geolocation"]): Promise<void> {
  let permission = await geolocation.checkPermission();
  if (permission === "denied") permission = await geolocation.requestPermission();
  if (!isLocationGranted(permission)) throw new LocationPermissionNeededError();
}

/**
 * Starts or stops zone monitoring, flips the choice and stores it; the new value. A choice that could not be
 * stored is undone, so what the switch shows is what start-up will resume; the failure reaches the caller.
 */
export async function toggleGeofenceMonitoring(deps: GeofenceToggleDeps): Promise<boolean> {
  const on = !deps.monitoring.state;
  if (on) await ensureLocationPermission(deps.geolocation);
  const apply = (value: boolean) => {
    if (value) deps.geofence.startMonitoring();
    else deps.geofence.stopMonitoring();
    deps.monitoring.state = value;
  };
  apply(on);
  try {
    await deps.preferences.set(GEOFENCE_MONITORING_KEY, String(on));
  } catch (error) {
    apply(!on);
    throw error;
  }
  debugPrint(`Geofence monitoring toggled: ${String(on)}`);
  return on;
}

/** The switch of geofence alerts: a function that turns them over and answers the new value. */
export const toggleGeofenceProvider = provider(
  (ref) => () => {
    const platform = ref.read(platformProvider);
    return toggleGeofenceMonitoring({
      geofence: ref.read(geofenceServiceProvider),
      geolocation: platform.geolocation,
      preferences: platform.preferences,
      monitoring: ref.read(geofenceMonitoringProvider.notifier),
    });
  },
  { name: "toggleGeofenceProvider" },
);

/** Sets `geofenceMonitoringProvider` from the stored choice (absent or unreadable: off); the value set. */
export const loadGeofenceMonitoringProvider = provider(
  (ref) => async () => {
    let stored: string | null = null;
    try {
      stored = await ref.read(platformProvider).preferences.get(GEOFENCE_MONITORING_KEY);
    } catch (error) {
      debugPrint(`[Geofence] the stored choice could not be read: ${String(error)}`);
    }
    const on = securityMapPersistedKeys.geofenceMonitoring.read(stored);
    ref.read(geofenceMonitoringProvider.notifier).state = on;
    return on;
  },
  { name: "loadGeofenceMonitoringProvider" },
);
