import { provider } from "../../../shared/state";
import { noKnownRoutes, type KnownRouteCheck } from "../model/knownRouteCheck";
import type { NotificationTrips } from "../model/tripWatchNotice";
import type { GuardianRequestAnswers } from "../model/guardianRequestAnswers";
import { NotificationService } from "../service/notificationService";
import { WebPushRegistration, type WebPushServer } from "../service/webPushRegistration";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { platformProvider } from "../../../shared/platformProvider";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";

/** Which routes are the app's own; the composition root gives the router's answer. */
export const knownRouteCheckProvider = provider<KnownRouteCheck>(() => noKnownRoutes, {
  name: "knownRouteCheckProvider",
});

/** Trip Watch on the server for the buttons of its notification; the composition root gives it. */
export const notificationTripsProvider = provider<NotificationTrips | null>(() => null, {
  name: "notificationTripsProvider",
});

/** Answers to guardian requests from the inbox; the composition root gives them. */
export const guardianRequestAnswersProvider = provider<GuardianRequestAnswers | null>(() => null, {
  name: "guardianRequestAnswersProvider",
});

/** The server's side of the browser's push subscription, whose code loads when first needed. */
function lazyWebPushServer(api: () => Pick<CloudflareApiService, "request">): WebPushServer {
  const repository = async () => {
    const { WebPushSubscriptionRepository } = await import("../data/webPushSubscriptionRepository");
    return new WebPushSubscriptionRepository(api());
  };
  return {
    publicKey: async () => (await repository()).publicKey(),
    register: async (subscription) => (await repository()).register(subscription),
    remove: async (endpoint) => (await repository()).remove(endpoint),
  };
}

/** The app's one notification service: start-up makes its channels, the screens hear its banners. */
export const notificationServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new NotificationService({
      localNotifications: platform.localNotifications,
      preferences: platform.preferences,
      pushMessaging: platform.pushMessaging,
      isKnownRoute: ref.watch(knownRouteCheckProvider),
      permissions: platform.permissions,
      // Read when a button is pressed: Trip Watch's own services are built on this one.
      trips: () => ref.container.read(notificationTripsProvider),
      webPush: new WebPushRegistration({
        subscriptions: platform.webPush,
        server: lazyWebPushServer(() => ref.container.read(cloudflareApiServiceProvider)),
        notificationsAllowed: async () => (await platform.permissions.status("notifications")) === "granted",
      }),
    });
  },
  { name: "notificationServiceProvider" },
);
