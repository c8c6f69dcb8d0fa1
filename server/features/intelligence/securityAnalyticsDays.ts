const HOUR_MS = 3_600_000;

/** A calendar date as one sortable number: 2025-03-07 is 20250307. */
type DateKey = number;

/** The local calendar dates of instants in one time zone, and the instants at which they begin. */
export class LocalCalendar {
  private readonly format: Intl.DateTimeFormat;

  constructor(timeZone: string) {
    this.format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hourCycle: "h23",
    });
  }

  /** The local date of an instant. */
  dateOf(ms: number): DateKey {
    let year = 0;
    let month = 0;
    let day = 0;
    for (const part of this.format.formatToParts(ms)) {
      if (part.type === "year") year = Number(part.value);
      else if (part.type === "month") month = Number(part.value);
      else if (part.type === "day") day = Number(part.value);
    }
    return year * 10_000 + month * 100 + day;
  }

  /**
   * The first instant of a local date. Local midnight lies within 15 hours of UTC midnight of the same date;
   * where a zone skips midnight (a clock change at 00:00) the day begins at the first instant it shows.
   */
  startOf(date: DateKey): number {
    const utcMidnight = Date.UTC(Math.trunc(date / 10_000), (Math.trunc(date / 100) % 100) - 1, date % 100);
    let before = utcMidnight - 15 * HOUR_MS;
    let from = utcMidnight + 15 * HOUR_MS;
    while (from - before > 1) {
      const middle = Math.floor((before + from) / 2);
      if (this.dateOf(middle) >= date) from = middle;
      else before = middle;
    }
    return from;
  }
}

/** The date `days` calendar days before a date (a negative count goes forward). */
export function daysBefore(date: DateKey, days: number): DateKey {
  const at = new Date(
    Date.UTC(Math.trunc(date / 10_000), (Math.trunc(date / 100) % 100) - 1, (date % 100) - days),
  );
  return at.getUTCFullYear() * 10_000 + (at.getUTCMonth() + 1) * 100 + at.getUTCDate();
}

/**
 * The local days of a trend that ends today, oldest first: `starts[i]` is the instant day i begins, and
 * `starts[days]` the instant tomorrow begins, so day i holds the instants from `starts[i]` up to `starts[i + 1]`.
 */
export function trendDayStarts(calendar: LocalCalendar, nowMs: number, days: number): number[] {
  const today = calendar.dateOf(nowMs);
  return Array.from({ length: days + 1 }, (_, i) => calendar.startOf(daysBefore(today, days - 1 - i)));
}

/** The day of the trend an instant falls on, or -1 outside it (earlier, or in the future). */
export function trendDayOf(starts: readonly number[], ms: number): number {
  if (!(ms >= starts[0]!) || ms >= starts[starts.length - 1]!) return -1;
  let low = 0;
  let high = starts.length - 1;
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (ms >= starts[middle]!) low = middle;
    else high = middle;
  }
  return low;
}
