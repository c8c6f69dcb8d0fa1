import { provider } from "../core/state";
import { SosBackgroundService } from "../services/sosBackgroundService";
import { platformProvider } from "./platformProvider";

/** The app side of the native SOS service; start-up installs its handler and asks for a queued resume. */
export const sosBackgroundServiceProvider = provider(
  (ref) => new SosBackgroundService(ref.watch(platformProvider).channels.deviceAdmin),
  { name: "sosBackgroundServiceProvider" },
);
