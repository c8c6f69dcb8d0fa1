import { provider, stateProvider } from "../../shared/state";
import { ContinuousLocationService } from "../../features/location/service/continuousLocationService";
import type { SosTrigger } from "../../features/sos/service/sosDispatch";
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

/**
 * The single SOS entry point for every trigger. The dispatch road loads on the first trigger (it is no part
 * of the first screen); each call goes to the container's one coordinator.
 */
export const sosTriggerProvider = provider<SosTrigger>(
  (ref) => {
    const container = ref.container;
    return async (mode, triggerType, options) => {
      const { sosDispatchCoordinatorProvider } =
        await import("../../features/sos/providers/sosDispatchProviders");
      return container.read(sosDispatchCoordinatorProvider).triggerSos(mode, triggerType, options);
    };
  },
  { name: "sosTriggerProvider" },
);

/** A route text waiting to be opened (a notification that launched the app), or null. */
export const pendingNotificationPayloadProvider = stateProvider<string | null>(() => null, {
  name: "pendingNotificationPayloadProvider",
});
