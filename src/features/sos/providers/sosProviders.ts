import { provider } from "../../../shared/state";
import { SosBackgroundService } from "../service/sosBackgroundService";
import { platformProvider } from "../../../shared/platformProvider";

/** The app side of the native SOS service; start-up installs its handler and asks for a queued resume. */
export const sosBackgroundServiceProvider = provider(
  (ref) => new SosBackgroundService(ref.watch(platformProvider).channels.deviceAdmin),
  { name: "sosBackgroundServiceProvider" },
);
