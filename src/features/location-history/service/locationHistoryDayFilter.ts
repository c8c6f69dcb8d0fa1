import type { LocationLogModel } from "../../location";

/** How far back the history screen reads, in days. */
export const HISTORY_WINDOW_DAYS = 30;
const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

export type HistoryDayFilter = "today" | "yesterday" | "week" | "all";

/** The day filters in the order of their chips, with their labels. */
export const HISTORY_DAY_FILTERS: readonly { readonly value: HistoryDayFilter; readonly label: string }[] = [
  { value: "today", label: "Today" },
  { value: "yesterday", label: "Yesterday" },
  { value: "week", label: "7d" },
  { value: "all", label: `${HISTORY_WINDOW_DAYS}d` },
];

/** The start of the window the history is read from. */
export function historyWindowStart(now: Date): Date {
  return new Date(now.getTime() - HISTORY_WINDOW_DAYS * DAY_MS);
}

/** The local midnight that starts the day of `time`. */
export function localMidnight(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/**
 * The points the filter keeps, in their order: "today" from today's local midnight, "yesterday" the 24 hours
 * before it, "week" a moving 7 × 24 hours, "all" the list itself.
 */
export function applyDayFilter(
  points: readonly LocationLogModel[],
  filter: HistoryDayFilter,
  now: Date,
): readonly LocationLogModel[] {
  if (filter === "all") return points;
  const today = localMidnight(now).getTime();
  const keeps: (t: number) => boolean =
    filter === "today"
      ? (t) => t >= today
      : filter === "yesterday"
        ? (t) => t >= today - DAY_MS && t < today
        : (t) => t >= now.getTime() - WEEK_MS;
  return points.filter((point) => keeps(point.timestamp.getTime()));
}
