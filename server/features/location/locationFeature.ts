import type { StandInFeature } from "../standInFeature";
import { liveLocationProcedures } from "./liveLocationProcedures";
import { LiveLocationStore } from "./liveLocationStore";
import { tripWatchProcedures } from "./tripWatchProcedures";
import { TripWatchStore } from "./tripWatchStore";

/** Live sharing and Trip Watch (its sweep of overdue trips runs in the server's own timer). */
export const locationFeature: StandInFeature<{
  liveLocations: LiveLocationStore;
  tripWatches: TripWatchStore;
}> = {
  stores: (db) => ({ liveLocations: new LiveLocationStore(db), tripWatches: new TripWatchStore(db) }),
  procedures: [...liveLocationProcedures, ...tripWatchProcedures],
};
