import { localMidnight } from "./locationHistoryDayFilter";

const DAY_MS = 86_400_000;
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

/** "Mar 3": a month and day in English. */
export function monthDay(time: Date): string {
  return `${MONTHS[time.getMonth()]} ${time.getDate()}`;
}

/** The heading of a day given as its local midnight: "Today", "Yesterday", else "Mon, Mar 3". */
export function historyDayLabel(day: Date, now: Date): string {
  const days = Math.trunc((localMidnight(now).getTime() - day.getTime()) / DAY_MS);
  if (days === 0) return "Today";
  if (days === 1) return "Yesterday";
  return `${WEEKDAYS[day.getDay()]}, ${monthDay(day)}`;
}
