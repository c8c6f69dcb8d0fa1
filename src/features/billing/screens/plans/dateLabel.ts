import { MONTH_NAMES } from "../../../../shared/utils/calendarNames";

/**
 * "5 Mar 2026". The server sends period ends in UTC, and a date is written as it was sent: the UTC day, never
 * moved into the phone's zone.
 */
export function dateLabel(date: Date): string {
  return `${date.getUTCDate()} ${MONTH_NAMES[date.getUTCMonth()]!.slice(0, 3)} ${date.getUTCFullYear()}`;
}
