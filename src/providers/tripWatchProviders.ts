/*
 * Supplies the Trip Watch service over the API client, and an actions object that joins that
 * service to the app's notifications. The actions receive just one notification ability,
 * cancelling the Trip Watch notice.
 */
import { provider } from "../core/state";
import { TripWatchActions } from "../services/location/tripWatchActions";
import { TripWatchService } from "../services/location/tripWatchService";
import { cloudflareApiServiceProvider } from "./apiProviders";
import { notificationServiceProvider } from "./notificationProviders";

/** The app's Trip Watch service, on the app's API client. */
export const tripWatchServiceProvider = provider(
  (ref) => new TripWatchService(ref.watch(cloudflareApiServiceProvider)),
  { name: "tripWatchServiceProvider" },
);

export const tripWatchActionsProvider = provider(
  (ref) => {
    const notifications = ref.watch(notificationServiceProvider);
    return new TripWatchActions({
      trips: ref.watch(tripWatchServiceProvider),
      // The arrow keeps `notifications` as the receiver; a bare method reference would lose its
      // `this`.
      cancelNotification: () => notifications.cancelTripWatchNotification(),
    });
  },
  { name: "tripWatchActionsProvider" },
);
