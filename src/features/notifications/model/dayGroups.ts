import type { InAppNotificationModel } from "./inAppNotificationModel";

export type DayGroupEntry = { kind: "day"; label: string } | { kind: "row"; row: InAppNotificationModel };

const DAY_MS = 24 * 60 * 60 * 1000;
const weekdays = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

const midnightOf = (time: Date) => new Date(time.getFullYear(), time.getMonth(), time.getDate());

function dayLabel(day: Date, today: Date): string {
  if (day.getTime() === today.getTime()) return "Today";
  if (day.getTime() === today.getTime() - DAY_MS) return "Yesterday";
  if (Math.floor((today.getTime() - day.getTime()) / DAY_MS) >= 7) {
    return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
  }
  return weekdays[day.getDay()]!;
}

/**
 * The rows in their order, a day's label before each run of rows of that day. Rows are not sorted, so a day
 * the server's order splits heads each of its runs.
 */
export function groupByDay(rows: readonly InAppNotificationModel[], now: Date): DayGroupEntry[] {
  const today = midnightOf(now);
  const entries: DayGroupEntry[] = [];
  let last: string | undefined;
  for (const row of rows) {
    const label = dayLabel(midnightOf(row.createdAt), today);
    if (label !== last) entries.push({ kind: "day", label });
    last = label;
    entries.push({ kind: "row", row });
  }
  return entries;
}
