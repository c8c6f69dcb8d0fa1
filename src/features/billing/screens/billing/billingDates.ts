import { MONTH_NAMES } from "../../../../shared/utils/calendarNames";

const DAY_MS = 24 * 60 * 60 * 1000;

/** A period's start or end in local time: "5 Jan 2026". */
export function formatPeriodDate(date: Date): string {
  return `${date.getDate()} ${MONTH_NAMES[date.getMonth()]?.slice(0, 3)} ${date.getFullYear()}`;
}

/** A date `days` whole days after `date`. */
export const daysAfter = (date: Date, days: number): Date => new Date(date.getTime() + days * DAY_MS);

/** Whole days from `from` to `to`, cut toward zero. */
export const wholeDaysBetween = (from: Date, to: Date): number =>
  Math.trunc((to.getTime() - from.getTime()) / DAY_MS) + 0;

/** How old an invoice is: "Just now", "5m ago", "3h ago", "2d ago", then the date "5/1/2026". */
export function invoiceAge(createdAt: Date, now: Date): string {
  const minutes = Math.trunc((now.getTime() - createdAt.getTime()) / 60_000);
  if (minutes < 1) return "Just now";
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days}d ago`;
  return `${createdAt.getDate()}/${createdAt.getMonth() + 1}/${createdAt.getFullYear()}`;
}
