import { family, provider } from "../../../shared/state";
import type { MapPosition } from "../../location";
import { safeHavensForPointProvider, type SafeHaven } from "../../security-map";

const NONE: readonly SafeHaven[] = Object.freeze([]);

/** The safe places around the guardian's shown position, nearest first; none without a position. */
export const liveSafePlacesProvider = family((position: MapPosition | null) =>
  provider<readonly SafeHaven[]>(
    (ref) =>
      position
        ? ref.watch(
            safeHavensForPointProvider({ latitude: position.latitude, longitude: position.longitude }),
          ).havens
        : NONE,
    { name: "liveSafePlacesProvider", autoDispose: true },
  ),
);
