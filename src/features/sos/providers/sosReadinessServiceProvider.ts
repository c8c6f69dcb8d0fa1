import { provider } from "../../../shared/state";
import { SosReadinessService } from "../service/sosReadinessService";
import { platformProvider } from "../../../shared/platformProvider";
import { sosBackgroundServiceProvider } from "./sosProviders";

/** The readiness probes and score, on the phone's permissions and the process-wide SOS background service. */
export const sosReadinessServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new SosReadinessService({
      geolocation: platform.geolocation,
      permissions: platform.permissions,
      background: ref.watch(sosBackgroundServiceProvider),
    });
  },
  { name: "sosReadinessServiceProvider" },
);
