import { MONTH_NAMES } from "../../../shared/utils/calendarNames";
import { twoDigits } from "../../../shared/utils/twoDigits";

/** When a report was made, as its cards and its sheet show it: "05 Jun 2026, 14:03", in the phone's time. */
export function reportTimeText(at: Date): string {
  const month = MONTH_NAMES[at.getMonth()]!.slice(0, 3);
  return `${twoDigits(at.getDate())} ${month} ${at.getFullYear()}, ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}
