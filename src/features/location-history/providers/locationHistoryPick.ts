import { stateProvider } from "../../../shared/state";
import type { MapPosition } from "../../location";

/** A place the person picked on a guardian's history, handed back to the live screen that opened it. */
export interface HistoryPick {
  /** The guardian record whose history it came from. */
  readonly guardianId: string;
  readonly position: MapPosition;
}

/** The last pick not yet taken by the live screen. */
export const locationHistoryPickProvider = stateProvider<HistoryPick | null>(() => null, {
  name: "locationHistoryPickProvider",
});
