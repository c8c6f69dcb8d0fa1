import { provider } from "../../../shared/state";
import { platformProvider } from "../../../shared/platformProvider";
import { PreferencesSharingEndStore } from "../data/sharingEndStore";

/** The end of the running timed share as this phone keeps it. */
export const sharingEndStoreProvider = provider(
  (ref) => new PreferencesSharingEndStore(ref.watch(platformProvider).preferences),
  { name: "sharingEndStoreProvider" },
);
