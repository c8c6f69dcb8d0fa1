import { MONTH_NAMES } from "../../../../shared/utils/calendarNames";
import { twoDigits } from "../../../../shared/utils/twoDigits";

/** "05 Dec": two-digit day and the month's English short name, in local time. */
export const dayMonth = (at: Date): string =>
  `${twoDigits(at.getDate())} ${MONTH_NAMES[at.getMonth()]!.slice(0, 3)}`;

/** "14:05", on the 24-hour clock, in local time. */
export const clockTime = (at: Date): string => `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;

/** "05 Dec 2026, 14:05", in local time. */
export const dayMonthYearTime = (at: Date): string => `${dayMonth(at)} ${at.getFullYear()}, ${clockTime(at)}`;
