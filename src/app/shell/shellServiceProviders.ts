import { stateProvider } from "../../shared/state";

export { continuousLocationServiceProvider } from "../../features/location";

export { sosTriggerProvider } from "../../features/sos";

/** A route text waiting to be opened (a notification that launched the app), or null. */
export const pendingNotificationPayloadProvider = stateProvider<string | null>(() => null, {
  name: "pendingNotificationPayloadProvider",
});
