import { debugPrint } from "../../../shared/logging/debugLog";
import { isLocationGranted, type Geolocation } from "../../../platform/geolocation";
import type { Preferences } from "../../../platform/preferences";
import { securityMapPersistedKeys } from "../model/persistedKeys";
import type { ApproachAlertService } from "./approachAlertService";
import type { GeofenceService } from "./geofenceService";

export interface LocationFeedStarterDeps {
  readonly geolocation: Pick<Geolocation, "checkPermission">;
  readonly preferences: Pick<Preferences, "get">;
  readonly geofence: Pick<GeofenceService, "startMonitoring">;
  readonly approachAlerts: Pick<ApproachAlertService, "startAuto">;
}

/**
 * Starts the two position feeds of start-up (geofence resume and approach alerts) only once the location
 * permission is granted. Both read the position at once, and on a first run that read would put the
 * system's location prompt over the splash screen with nothing to explain it. So start-up asks for the
 * permission state without prompting, and a feed that finds it not granted waits until the permissions
 * screen or the permission priming has it granted and calls `startAfterPermissionGranted`.
 */
export class LocationFeedStarter {
  private geofenceWaiting = false;
  private approachWaiting = false;

  constructor(private readonly deps: LocationFeedStarterDeps) {}

  /** Whether a feed is waiting for the permission. */
  get waiting(): boolean {
    return this.geofenceWaiting || this.approachWaiting;
  }

  /** Start-up's "geofence resume": monitors again when the preference says so and the permission allows. */
  async resumeGeofence(): Promise<void> {
    const { geofenceMonitoring } = securityMapPersistedKeys;
    if (!geofenceMonitoring.read(await this.deps.preferences.get(geofenceMonitoring.key))) return;
    if (!(await this.granted())) {
      this.geofenceWaiting = true;
      debugPrint("Geofence monitoring waits for the location permission");
      return;
    }
    this.startGeofence();
  }

  /** Start-up's "approach alerts": starts the feed when the permission allows. */
  async startApproachAlerts(): Promise<void> {
    if (!(await this.granted())) {
      this.approachWaiting = true;
      debugPrint("[ApproachAlert] waiting for the location permission");
      return;
    }
    this.approachWaiting = false;
    await this.deps.approachAlerts.startAuto();
  }

  /** For the screens that obtain the permission: starts the feeds that were waiting, once it is granted. */
  async startAfterPermissionGranted(): Promise<void> {
    if (!this.waiting || !(await this.granted())) return;
    if (this.geofenceWaiting) this.startGeofence();
    if (this.approachWaiting) {
      this.approachWaiting = false;
      await this.deps.approachAlerts.startAuto();
    }
  }

  private startGeofence(): void {
    this.geofenceWaiting = false;
    this.deps.geofence.startMonitoring();
    debugPrint("Geofence monitoring resumed from preferences");
  }

  /** Asked without prompting; a port that cannot answer counts as not granted. */
  private async granted(): Promise<boolean> {
    try {
      return isLocationGranted(await this.deps.geolocation.checkPermission());
    } catch {
      return false;
    }
  }
}
