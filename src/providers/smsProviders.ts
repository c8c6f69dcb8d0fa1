import { provider } from "../core/state";
import { SmsFallbackService } from "../services/smsFallbackService";
import { platformProvider } from "./platformProvider";

/** The phone's own SMS, the SOS road's last floor (no part of the first screen). */
export const smsFallbackServiceProvider = provider(
  (ref) => new SmsFallbackService(ref.watch(platformProvider).sms),
  { name: "smsFallbackServiceProvider" },
);
