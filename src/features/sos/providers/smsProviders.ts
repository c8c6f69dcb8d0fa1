import { provider } from "../../../shared/state";
import { SmsFallbackService } from "../service/smsFallbackService";
import { SosDeliveryFloor } from "../service/sosDeliveryFloor";
import { platformProvider } from "../../../shared/platformProvider";

/** The phone's own SMS, the SOS road's last floor (no part of the first screen). */
export const smsFallbackServiceProvider = provider(
  (ref) => new SmsFallbackService(ref.watch(platformProvider).sms),
  { name: "smsFallbackServiceProvider" },
);

/** The phone's own SMS as the last floor of an SOS recorded elsewhere than the SOS service (the voice SOS). */
export const sosDeliveryFloorProvider = provider(
  (ref) => new SosDeliveryFloor(ref.watch(smsFallbackServiceProvider)),
  { name: "sosDeliveryFloorProvider" },
);
