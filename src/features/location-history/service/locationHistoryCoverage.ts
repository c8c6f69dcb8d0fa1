import { HISTORY_SINCE_LIMIT, type LocationLogModel } from "../../location";
import { twoDigits } from "../../../shared/utils/twoDigits";
import { type HistoryDayFilter, historyWindowStart, localMidnight } from "./locationHistoryDayFilter";
import { monthDay } from "./locationHistoryDayLabel";

/** The stored points the history screen reads at most: the newest of the window. */
const HISTORY_POINTS_READ = HISTORY_SINCE_LIMIT;
const DAY_MS = 86_400_000;

function filterStart(filter: HistoryDayFilter, now: Date): number {
  switch (filter) {
    case "today":
      return localMidnight(now).getTime();
    case "yesterday":
      return localMidnight(now).getTime() - DAY_MS;
    case "week":
      return now.getTime() - 7 * DAY_MS;
    case "all":
      return historyWindowStart(now).getTime();
  }
}

/**
 * What the view leaves out, said in a line: when the read stopped at its newest points before the start of the
 * chosen window, the view covers less than the window (the export reads all of it). Undefined when it covers it.
 */
export function historyCoverageNote(
  delivered: readonly LocationLogModel[],
  filter: HistoryDayFilter,
  now: Date,
): string | undefined {
  if (delivered.length < HISTORY_POINTS_READ) return undefined;
  const oldest = delivered.reduce(
    (time, point) => Math.min(time, point.timestamp.getTime()),
    Number.POSITIVE_INFINITY,
  );
  if (oldest <= filterStart(filter, now)) return undefined;
  const at = new Date(oldest);
  return (
    `Showing the newest ${HISTORY_POINTS_READ} points, back to ${monthDay(at)} ` +
    `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}. The export holds every point of the window.`
  );
}
