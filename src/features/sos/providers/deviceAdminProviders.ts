import { provider } from "../../../shared/state";
import { DeviceAdminService } from "../service/deviceAdminService";
import { DeviceShare } from "../service/deviceShare";
import { platformProvider } from "../../../shared/platformProvider";

/** Device-admin rights, screen wake and do-not-disturb override (the SOS road ignores its failures). */
export const deviceAdminServiceProvider = provider(
  (ref) => new DeviceAdminService(ref.watch(platformProvider).channels.deviceAdmin),
  { name: "deviceAdminServiceProvider" },
);

/** The phone's name and share sheet; the name is kept for the process once known. */
export const deviceShareProvider = provider(
  (ref) => new DeviceShare(ref.watch(platformProvider).channels.deviceAdmin),
  { name: "deviceShareProvider" },
);
