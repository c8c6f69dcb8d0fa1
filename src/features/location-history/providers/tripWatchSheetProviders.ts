/*
 * Builds the starter behind the trip watch sheet from the trip service, the signed-in user's name
 * and the clock.
 */
import { provider } from "../../../shared/state";
import { authStateProvider } from "../../account";
import { tripWatchServiceProvider } from "../../location";
import { TripWatchSheetStarter } from "./tripWatchSheetStarter";

export const tripWatchSheetStarterProvider = provider(
  (ref) =>
    new TripWatchSheetStarter({
      trips: ref.watch(tripWatchServiceProvider),
      // Read at each start; a blank name counts as none.
      userName: () => ref.read(authStateProvider).value?.name.trim() || undefined,
      now: () => new Date(),
    }),
  { name: "tripWatchSheetStarterProvider" },
);
