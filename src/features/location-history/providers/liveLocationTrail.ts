import { streamProvider, family } from "../../../shared/state";
import { liveLocationRepositoryProvider, type LocationLogModel } from "../../location";

/**
 * One user's stored trail (at most 300 points, oldest first), read at once and every 10 s while the live
 * screen shows it; an empty list for an empty id. A failed read keeps the last trail.
 */
export const liveLocationTrailProvider = family((userId: string) =>
  streamProvider<LocationLogModel[]>(
    (ref, sink) => {
      if (userId === "") {
        sink.data([]);
        return;
      }
      const watch = ref
        .watch(liveLocationRepositoryProvider)
        .watchMovementTrail(userId)
        .listen((points) => sink.data(points));
      return () => watch.cancel();
    },
    { name: `liveLocationTrailProvider(${userId})`, autoDispose: true },
  ),
);
