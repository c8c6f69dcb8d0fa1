/*
 * Connects a switch to the shared geofence monitoring state. Opening the page runs the load, a tap
 * runs the toggle, and the value shown is watched from the provider, so this hook never sets it
 * itself. Local state covers just the busy flag, which spans both operations.
 */
import { useEffect, useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import { showZVSnackBar } from "../../../shared/ui";
import {
  geofenceMonitoringProvider,
  loadGeofenceMonitoringProvider,
  LocationPermissionNeededError,
  toggleGeofenceProvider,
} from "../../security-map";

export const GEOFENCE_NEEDS_LOCATION = "Enable location permission to use geofence alerts.";
export const GEOFENCE_NOT_SAVED = "Could not change geofence alerts. Please try again.";

/**
 * The geofence alerts switch: shown from the stored choice when the page opens, turned over by the switch and
 * by its row. It takes no second tap while a turn is under way.
 */
export function useGeofenceSwitch(): { on: boolean; busy: boolean; toggle: () => void } {
  const container = useContainer();
  const shown = useShown();
  const on = useWatch(geofenceMonitoringProvider);
  // Starts as true so that the switch counts as busy until the stored choice has been loaded.
  const [busy, setBusy] = useState(true);

  useEffect(() => {
    void container
      .read(loadGeofenceMonitoringProvider)()
      .then(() => {
        // The load may end after the page has gone; the flag is then left alone.
        if (shown.current) setBusy(false);
      });
  }, [container, shown]);

  const toggle = () => {
    setBusy(true);
    void container
      .read(toggleGeofenceProvider)()
      .catch((error: unknown) => {
        // Logged before the check below, so a failure leaves a trace even when nobody is there to
        // see the message.
        debugPrint(`[NotificationSettings] geofence alerts were not changed: ${String(error)}`);
        if (!shown.current) return;
        // A missing permission is something the person can put right, so it gets its own text; any
        // other error gets the general one.
        const text =
          error instanceof LocationPermissionNeededError ? GEOFENCE_NEEDS_LOCATION : GEOFENCE_NOT_SAVED;
        void showZVSnackBar(text, { durationMs: 4000 });
      })
      .finally(() => {
        // Runs after the catch above, so the switch is released after a failed turn as well as a
        // successful one.
        if (shown.current) setBusy(false);
      });
  };

  return { on, busy, toggle };
}
