import { stateProvider } from "../../../shared/state";
import type { MapPosition } from "../../location";

/**
 * The answer of the location history screen opened from the live screen: the map position the person chose
 * there, set before that screen closes. The live screen moves its camera there and clears it.
 */
export const liveHistoryMapPickProvider = stateProvider<MapPosition | null>(() => null, {
  name: "liveHistoryMapPickProvider",
});
