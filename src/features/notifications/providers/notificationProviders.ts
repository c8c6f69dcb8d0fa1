import { provider } from "../../../shared/state";
import { debugPrint } from "../../../shared/logging/debugLog";
import { noKnownRoutes, type KnownRouteCheck } from "../model/knownRouteCheck";
import type { NotificationTrips } from "../model/tripWatchNotice";
import { NotificationService } from "../service/notificationService";
import type { WebPushRegistration } from "../service/webPushRegistration";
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

/** The browser's push subscription, whose code loads at the first sign-in, not with the app's first paint. */
function lazyWebPush(build: () => Promise<WebPushRegistration>) {
  let loading: Promise<WebPushRegistration> | null = null;
  const load = () =>
    (loading ??= build().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  // A load that fails (offline at the first sign-in) is logged and tried again at the next call.
  const loaded = (then: (registration: WebPushRegistration) => Promise<unknown>) =>
    load().then(then, (error: unknown) => {
      debugPrint(`[WebPush] the subscription's code could not load: ${String(error)}`);
    });
  return {
    register: () => loaded((registration) => registration.register()),
    unregister: async () => void (await loaded((registration) => registration.unregister())),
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
      webPush: lazyWebPush(async () => {
        const { createWebPushRegistration } = await import("../service/webPushSetup");
        const api = ref.container.read(cloudflareApiServiceProvider);
        return createWebPushRegistration(platform.webPush, platform.permissions, api);
      }),
    });
  },
  { name: "notificationServiceProvider" },
);
