import { provider } from "../core/state";
import { DeviceAdminService } from "../services/deviceAdminService";
import { DeviceShare } from "../services/deviceShare";
import { GuardianModeBridge } from "../services/guardianModeBridge";
import { platformProvider } from "./platformProvider";

/** Device-admin rights, screen wake and do-not-disturb override (the SOS road ignores its failures). */
export const deviceAdminServiceProvider = provider(
  (ref) => new DeviceAdminService(ref.watch(platformProvider).channels.deviceAdmin),
  { name: "deviceAdminServiceProvider" },
);

/** The voice trigger's native listener. */
export const guardianModeBridgeProvider = provider(
  (ref) => new GuardianModeBridge(ref.watch(platformProvider).channels.deviceAdmin),
  { name: "guardianModeBridgeProvider" },
);

/** The phone's name and share sheet; the name is kept for the process once known. */
export const deviceShareProvider = provider(
  (ref) => new DeviceShare(ref.watch(platformProvider).channels.deviceAdmin),
  { name: "deviceShareProvider" },
);
