import { provider } from "../../../shared/state";
import { ApproachAlertService } from "../service/approachAlertService";
import { GeofenceService } from "../service/geofenceService";
import { LocationFeedStarter } from "../service/locationFeedStarter";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { notificationServiceProvider } from "../../notifications";
import { platformProvider } from "../../../shared/platformProvider";
import { incidentsStreamProvider } from "../../incidents";

/** The threat-zone watcher; its monitoring stops when the container is disposed. */
export const geofenceServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const service = new GeofenceService(
      platform.firestore,
      ref.watch(notificationServiceProvider),
      platform.geolocation,
    );
    ref.onDispose(() => {
      if (service.isMonitoring) service.stopMonitoring();
    });
    return service;
  },
  { name: "geofenceServiceProvider" },
);

/**
 * The approach-alert feed, shown through the notification service, following the app's incident list; its feed
 * stops with the container.
 */
export const approachAlertServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const notifications = ref.watch(notificationServiceProvider);
    const service = new ApproachAlertService(
      (alert) => notifications.showHazardApproachNotification(alert.body, alert.payload, alert.title),
      {
        preferences: platform.preferences,
        geolocation: platform.geolocation,
        api: ref.watch(cloudflareApiServiceProvider),
        // A report filed or the list read again reaches approach alerts at once, not at the next app start.
        // The listener fires at once too, so the list is read at start as before.
        watchIncidents: (onChange) => {
          const subscription = ref.container.listen(
            incidentsStreamProvider,
            (next) => {
              if (next.value !== undefined) onChange(next.value);
            },
            { fireImmediately: true },
          );
          return () => subscription.close();
        },
      },
    );
    ref.onDispose(() => service.stop());
    return service;
  },
  { name: "approachAlertServiceProvider" },
);

/**
 * Starts start-up's position feeds only with the location permission granted; the permissions screen and
 * the permission priming call `startAfterPermissionGranted` once they have it.
 */
export const locationFeedStarterProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new LocationFeedStarter({
      geolocation: platform.geolocation,
      preferences: platform.preferences,
      geofence: ref.watch(geofenceServiceProvider),
      approachAlerts: ref.watch(approachAlertServiceProvider),
    });
  },
  { name: "locationFeedStarterProvider" },
);
