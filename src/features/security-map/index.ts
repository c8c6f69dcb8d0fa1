export {
  GEOFENCE_MONITORING_KEY,
  geofenceMonitoringProvider,
  loadGeofenceMonitoringProvider,
  LocationPermissionNeededError,
  toggleGeofenceProvider,
} from "./providers/geofenceProviders";
