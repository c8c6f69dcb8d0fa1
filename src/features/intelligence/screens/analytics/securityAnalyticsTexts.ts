const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

/** A count as the headline figures show it: 999, 1.5K, 1000.0K, 2.5M. */
export function compactCount(value: number): string {
  if (value < 1_000) return String(value);
  if (value < 1_000_000) return `${(value / 1_000).toFixed(1)}K`;
  return `${(value / 1_000_000).toFixed(1)}M`;
}

/** "MMM d" in the device's time. */
export const monthDay = (at: Date) => `${MONTHS[at.getMonth()]} ${at.getDate()}`;

/** "MMM d, yyyy • h:mm a" in the device's time. */
export function updatedAt(at: Date): string {
  const hours = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  const minutes = String(at.getMinutes()).padStart(2, "0");
  return `${monthDay(at)}, ${at.getFullYear()} • ${hours}:${minutes} ${at.getHours() < 12 ? "AM" : "PM"}`;
}

const sameDate = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** A bar's label: "Today", else the first letter of its weekday. */
export const dayLabel = (day: Date, now: Date) =>
  sameDate(day, now) ? "Today" : WEEKDAYS[day.getDay()]![0]!;

/** A day's full name for those who hear the chart: "Mon, May 5". */
export const spokenDay = (day: Date) => `${WEEKDAYS[day.getDay()]}, ${monthDay(day)}`;

export const isWeekend = (day: Date) => day.getDay() === 0 || day.getDay() === 6;

/** A bar's height in px: a 4 px stub, and up to 95 more for the day with the most reports. */
export function barHeight(count: number, max: number): number {
  const fraction = max < 1 ? 0 : count / max;
  return 4 + 95 * fraction;
}
