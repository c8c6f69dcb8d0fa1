import { debugPrint } from "../../../shared/logging/debugLog";
import { family, futureProvider, stateNotifierProvider } from "../../../shared/state";
import { personMarkerProvider, placeLabelServiceProvider } from "../../places";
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

/** The person's round pin for the replay cursor: their photo, else their initials. */
export const replayAvatarProvider = family((person: { name: string; photoUrl: string | undefined }) =>
  futureProvider(
    (ref) =>
      ref
        .read(personMarkerProvider)
        .of(person.name, person.photoUrl)
        .catch((error: unknown) => {
          // The cursor keeps the default pin.
          debugPrint(`[LocationHistory] replay pin not made: ${String(error)}`);
          throw error;
        }),
    {
      name: `replayAvatarProvider(${person.name})`,
      autoDispose: true,
    },
  ),
);
