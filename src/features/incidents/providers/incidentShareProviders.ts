import { provider } from "../../../shared/state";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { IncidentShareService } from "../service/incidentShareService";
import { deviceShareProvider } from "../../sos";

/** Sharing a reported incident as a picture, or as a Telegram warning to the user's guardians. */
export const incidentShareServiceProvider = provider(
  (ref) =>
    new IncidentShareService(
      ref.watch(cloudflareApiServiceProvider),
      ref.watch(platformProvider).files,
      ref.watch(deviceShareProvider),
    ),
  { name: "incidentShareServiceProvider" },
);
