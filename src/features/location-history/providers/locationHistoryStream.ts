import { family, streamProvider } from "../../../shared/state";
import { liveLocationRepositoryProvider, type LocationLogModel } from "../../location";
import { historyWindowStart } from "../service/locationHistoryDayFilter";

/** Whose history is read, and the subscription's round: "Try again" starts a new round. */
export interface HistoryRead {
  readonly userId: string;
  readonly round: number;
}

/**
 * One user's stored points of the last 30 days (at most 250, newest first), read at once and every 15 s while
 * the history screen shows them. A failed poll delivers nothing, so the last list stays.
 */
export const locationHistoryPointsProvider = family((read: HistoryRead) =>
  streamProvider<readonly LocationLogModel[]>(
    (ref, sink) => {
      const watch = ref
        .watch(liveLocationRepositoryProvider)
        .watchLocationHistorySince(read.userId, historyWindowStart(new Date()))
        .listen((points) => sink.data(points));
      return () => watch.cancel();
    },
    { name: `locationHistoryPointsProvider(${read.userId}#${read.round})`, autoDispose: true },
  ),
);
