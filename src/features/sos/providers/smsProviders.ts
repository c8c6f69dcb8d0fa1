import { provider } from "../../../shared/state";
import { SmsFallbackService } from "../service/smsFallbackService";
import { platformProvider } from "../../../shared/platformProvider";

/** The phone's own SMS, the SOS road's last floor (no part of the first screen). */
export const smsFallbackServiceProvider = provider(
  (ref) => new SmsFallbackService(ref.watch(platformProvider).sms),
  { name: "smsFallbackServiceProvider" },
);
