import { provider } from "../../../shared/state";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { ContinuousLocationService } from "../service/continuousLocationService";

/** The native always-on live-location service. */
export const continuousLocationServiceProvider = provider(
  (ref) =>
    new ContinuousLocationService({
      alwaysOn: ref.watch(platformProvider).alwaysOnLocation,
      api: ref.watch(cloudflareApiServiceProvider),
    }),
  { name: "continuousLocationServiceProvider" },
);
