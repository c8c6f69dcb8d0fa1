import { DAY_NAMES as DAYS, MONTH_NAMES as MONTHS } from "../../../shared/utils/calendarNames";

const pad = (n: number) => String(n).padStart(2, "0");

/** Local time as "Friday, 07 March 2025 • 14:05", the form of a closed alert's summary. */
export function formatResolvedTime(date: Date): string {
  return (
    `${DAYS[date.getDay()]}, ${pad(date.getDate())} ${MONTHS[date.getMonth()]} ${date.getFullYear()}` +
    ` • ${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}
