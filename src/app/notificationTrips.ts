/*
 * Each method imports the provider module, reads a provider from the container and hands back the
 * result of its call. After the first press the import resolves from the module already loaded. A
 * failed import rejects the method's promise, so the caller sees it like a failed action.
 */
import type { NotificationTrips, WatchedTrip } from "../features/notifications";
import type { ProviderContainer } from "../shared/state";

/**
 * Trip Watch for the buttons of its notification. Its code loads with the first press, not with the app's
 * first paint.
 */
export function lazyNotificationTrips(container: ProviderContainer): NotificationTrips {
  const providers = () => import("../features/location/providers/tripWatchProviders");
  return {
    async completeTrip(tripId) {
      const { tripWatchServiceProvider } = await providers();
      return container.read(tripWatchServiceProvider).completeTrip(tripId);
    },
    async listActiveTrips() {
      const { tripWatchServiceProvider } = await providers();
      return container.read(tripWatchServiceProvider).listActiveTrips();
    },
    async extend15Minutes(trip: WatchedTrip) {
      const [{ tripWatchActionsProvider }, { TripWatchModel }] = await Promise.all([
        providers(),
        import("../features/location/model/tripWatchModel"),
      ]);
      // The constructor takes its values by position, so this order must match the one
      // TripWatchModel declares.
      const model = new TripWatchModel(
        trip.id,
        trip.destinationName,
        trip.eta,
        trip.status,
        trip.destLat,
        trip.destLng,
      );
      return container.read(tripWatchActionsProvider).extend15Minutes(model);
    },
  };
}
