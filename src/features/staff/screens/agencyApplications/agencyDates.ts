import { MONTH_NAMES } from "../../../../shared/utils/calendarNames";
import { twoDigits } from "../../../../shared/utils/twoDigits";

/** "dd MMM yyyy" in local time, with English month names. */
export function dayMonthYear(at: Date): string {
  return `${twoDigits(at.getDate())} ${MONTH_NAMES[at.getMonth()]!.slice(0, 3)} ${at.getFullYear()}`;
}
