/*
 * Wires Trip Watch together: the service sits on the API client, and the actions combine that
 * service with the notifications. The actions take the service from its provider, so replacing
 * that provider changes both.
 */
import { provider } from "../../../shared/state";
import { TripWatchActions } from "../service/tripWatchActions";
import { TripWatchService } from "../service/tripWatchService";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { notificationServiceProvider } from "../../notifications";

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
      // Called through the notifications object, so the method keeps its receiver.
      cancelNotification: () => notifications.cancelTripWatchNotification(),
    });
  },
  { name: "tripWatchActionsProvider" },
);
