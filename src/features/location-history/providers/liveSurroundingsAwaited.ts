import { provider } from "../../../shared/state";
import type { DangerZone, SafeHaven } from "../../security-map";

/** What the live view reads while the code of the guardian's surroundings is still on its way: nothing yet. */
export const awaitedSafePlacesProvider = provider<readonly SafeHaven[]>(() => [], {
  name: "awaitedSafePlacesProvider",
});

export const awaitedDangerZonesProvider = provider<readonly DangerZone[]>(() => [], {
  name: "awaitedDangerZonesProvider",
});
