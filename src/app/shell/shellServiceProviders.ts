import { provider, stateProvider } from "../../shared/state";
import { ContinuousLocationService } from "../../features/location";
import { cloudflareApiServiceProvider } from "../../shared/http/apiProviders";
import { platformProvider } from "../../shared/platformProvider";

/** The native always-on live-location service. */
export const continuousLocationServiceProvider = provider(
  (ref) =>
    new ContinuousLocationService({
      alwaysOn: ref.watch(platformProvider).alwaysOnLocation,
      api: ref.watch(cloudflareApiServiceProvider),
    }),
  { name: "continuousLocationServiceProvider" },
);

export { sosTriggerProvider } from "../../features/sos";

/** A route text waiting to be opened (a notification that launched the app), or null. */
export const pendingNotificationPayloadProvider = stateProvider<string | null>(() => null, {
  name: "pendingNotificationPayloadProvider",
});
