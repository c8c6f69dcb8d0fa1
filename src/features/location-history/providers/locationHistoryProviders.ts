import { stateNotifierProvider, stateProvider } from "../../../shared/state";
import type { MapPosition } from "../../location";
import { placeLabelServiceProvider } from "../../places";
import { LocationHistoryPlacesNotifier } from "./locationHistoryPlacesNotifier";
import { LocationHistoryScreenNotifier } from "./locationHistoryScreenNotifier";

/** The history screen's choices and replay; they go with the screen. */
export const locationHistoryScreenProvider = stateNotifierProvider(
  () => new LocationHistoryScreenNotifier(),
  {
    name: "locationHistoryScreenProvider",
    autoDispose: true,
  },
);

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

/** The addresses and labels of the history's stops; they go with the screen. */
export const locationHistoryPlacesProvider = stateNotifierProvider(
  (ref) => {
    const places = ref.read(placeLabelServiceProvider);
    return new LocationHistoryPlacesNotifier({
      matchSavedLabel: (lat, lng) => places.matchSavedLabel(lat, lng),
      resolveAddress: (lat, lng) => places.resolveAddress(lat, lng),
      saveLabel: (label, lat, lng) => places.saveLabel(label, lat, lng),
    });
  },
  { name: "locationHistoryPlacesProvider", autoDispose: true },
);
