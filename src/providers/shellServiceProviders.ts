import { provider, stateProvider } from "../core/state";
import { ContinuousLocationService } from "../services/location/continuousLocationService";
import type { SosTrigger } from "../services/sos/sosDispatch";
import { cloudflareApiServiceProvider } from "./apiProviders";
import { platformProvider } from "./platformProvider";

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
 * The single SOS entry point for triggers that reach the shell (power button, voice). Until SOS dispatch is
 * part of the build it sends nothing and says so; it never reports a send.
 */
export const sosTriggerProvider = provider<SosTrigger>(
  () => async () => ({ kind: "failed", message: "SOS cannot be sent from this build yet." }),
  { name: "sosTriggerProvider" },
);

/** A route text waiting to be opened (a notification that launched the app), or null. */
export const pendingNotificationPayloadProvider = stateProvider<string | null>(() => null, {
  name: "pendingNotificationPayloadProvider",
});
