import { DAY_NAMES, MONTH_NAMES } from "../../../../shared/utils/calendarNames";

/** "h:mm a" of the phone's clock. */
function clockTime(at: Date): string {
  const hours = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  const minutes = String(at.getMinutes()).padStart(2, "0");
  return `${hours}:${minutes} ${at.getHours() < 12 ? "AM" : "PM"}`;
}

/** "MMM d, yyyy • h:mm a", as a card shows the report time. */
export const cardTime = (at: Date): string =>
  `${MONTH_NAMES[at.getMonth()]!.slice(0, 3)} ${at.getDate()}, ${at.getFullYear()} • ${clockTime(at)}`;

/** "EEEE, MMMM d, yyyy • h:mm a", as the detail sheet shows it. */
export const sheetTime = (at: Date): string =>
  `${DAY_NAMES[at.getDay()]}, ${MONTH_NAMES[at.getMonth()]} ${at.getDate()}, ${at.getFullYear()} • ${clockTime(at)}`;
