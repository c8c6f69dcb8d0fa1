import { provider } from "../../../shared/state";
import { platformProvider } from "../../../shared/platformProvider";
import { FirstRunPermissions } from "../service/firstRunPermissions";

/** The one record of whether this phone's first run still has its permissions step ahead. */
export const firstRunPermissionsProvider = provider(
  (ref) => new FirstRunPermissions(ref.read(platformProvider).preferences),
  { name: "firstRunPermissionsProvider" },
);
