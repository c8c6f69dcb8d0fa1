const DAY_MS = 86_400_000;
/** A member must be at least this many days old. */
const YOUNGEST_AGE_DAYS = 3650;

/** Birth dates are whole days, held as UTC midnight so that no time zone moves them. */
export const utcDay = (year: number, monthIndex: number, day: number): Date =>
  new Date(Date.UTC(year, monthIndex, day));

export const EARLIEST_BIRTH_DATE = utcDay(1920, 0, 1);
const FIRST_OFFERED = utcDay(1995, 0, 1);

/** The latest birth date the picker offers: today (on this phone's calendar) less 3650 days. */
export function latestBirthDate(now: Date): Date {
  return new Date(
    utcDay(now.getFullYear(), now.getMonth(), now.getDate()).getTime() - YOUNGEST_AGE_DAYS * DAY_MS,
  );
}

/** The date the picker opens on: the chosen one, else 1 January 1995; always within what it offers. */
export function pickerStartDate(chosen: Date | undefined, now: Date): Date {
  return clampBirthDate(chosen ?? FIRST_OFFERED, now);
}

export function clampBirthDate(date: Date, now: Date): Date {
  const latest = latestBirthDate(now);
  if (date.getTime() < EARLIEST_BIRTH_DATE.getTime()) return EARLIEST_BIRTH_DATE;
  return date.getTime() > latest.getTime() ? latest : date;
}

/** "05 March 1990": two-digit day, the month's full name in the language, the year. */
export function birthDateText(date: Date, locale: string): string {
  const parts = new Intl.DateTimeFormat(locale, {
    day: "2-digit",
    month: "long",
    year: "numeric",
    timeZone: "UTC",
  }).formatToParts(date);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("day")} ${part("month")} ${part("year")}`;
}

/** The month names of a language, January first. */
export function monthNames(locale: string): string[] {
  const format = new Intl.DateTimeFormat(locale, { month: "long", timeZone: "UTC" });
  return Array.from({ length: 12 }, (_, month) => format.format(utcDay(2000, month, 1)));
}

export const daysInMonth = (year: number, monthIndex: number): number =>
  utcDay(year, monthIndex + 1, 0).getUTCDate();
