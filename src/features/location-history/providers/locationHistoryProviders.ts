import { stateNotifierProvider } from "../../../shared/state";
import { LocationHistoryPlacesNotifier, type PlaceLookups } from "./locationHistoryPlacesNotifier";
import { LocationHistoryScreenNotifier } from "./locationHistoryScreenNotifier";

/** The history screen's choices and replay; they go with the screen. */
export const locationHistoryScreenProvider = stateNotifierProvider(
  () => new LocationHistoryScreenNotifier(),
  {
    name: "locationHistoryScreenProvider",
    autoDispose: true,
  },
);

/** The addresses and labels of the history's stops; they go with the screen. */
export const locationHistoryPlacesProvider = stateNotifierProvider(
  (ref) => {
    // The look-ups' code loads behind the screen's own: the stops show at once, their addresses as they come.
    let service: Promise<PlaceLookups> | null = null;
    const places = () =>
      (service ??= import("../../places/providers/placeProviders").then(
        (module): PlaceLookups => ref.read(module.placeLabelServiceProvider),
        (error: unknown) => {
          // The next look-up asks for the code again.
          service = null;
          throw error;
        },
      ));
    return new LocationHistoryPlacesNotifier({
      matchSavedLabel: async (lat, lng) => (await places()).matchSavedLabel(lat, lng),
      resolveAddress: async (lat, lng) => (await places()).resolveAddress(lat, lng),
      saveLabel: async (label, lat, lng) => (await places()).saveLabel(label, lat, lng),
    });
  },
  { name: "locationHistoryPlacesProvider", autoDispose: true },
);
