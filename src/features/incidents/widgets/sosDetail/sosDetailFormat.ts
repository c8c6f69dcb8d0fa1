import { DAY_NAMES as DAYS, MONTH_NAMES as MONTHS } from "../../../../shared/utils/calendarNames";

const two = (n: number) => String(n).padStart(2, "0");
const clock = (at: Date) => `${two(at.getHours())}:${two(at.getMinutes())}`;

/** A moment on the detail screen, in the phone's own time: "Friday, 05 June 2026, 14:03". */
export function detailDate(at: Date): string {
  return `${DAYS[at.getDay()]}, ${two(at.getDate())} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ${clock(at)}`;
}

/** The short form of a verification time: "05 Jun 2026, 14:03". */
export function shortDetailDate(at: Date): string {
  return `${two(at.getDate())} ${MONTHS[at.getMonth()]!.slice(0, 3)} ${at.getFullYear()}, ${clock(at)}`;
}

/** An alert id as its caption shows it: whole up to 12 characters, else its first 8 and an ellipsis. */
export function shortAlertId(id: string): string {
  return id.length > 12 ? `${id.slice(0, 8)}…` : id;
}

const wholeMinutes = (ms: number) => Math.floor(Math.max(0, ms) / 60_000);

/** How long an alert has been open, for the resolve bar: "2 hrs 5 min", "1 hr", "3 days". */
export function elapsed(since: Date, now: Date = new Date()): string {
  const minutes = wholeMinutes(now.getTime() - since.getTime());
  if (minutes < 1) return "under a minute";
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) {
    const rest = minutes % 60;
    return `${hours} ${hours === 1 ? "hr" : "hrs"}${rest === 0 ? "" : ` ${rest} min`}`;
  }
  const days = Math.floor(hours / 24);
  return days === 1 ? "1 day" : `${days} days`;
}

/** How long a closed alert was open, for its resolution: "2 hr 5 min", "2 hr", "3 days". */
export function elapsedBetween(from: Date, to: Date): string {
  const minutes = wholeMinutes(to.getTime() - from.getTime());
  if (minutes < 1) return "under a minute";
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) {
    const rest = minutes % 60;
    return rest === 0 ? `${hours} hr` : `${hours} hr ${rest} min`;
  }
  const days = Math.floor(hours / 24);
  return days === 1 ? "1 day" : `${days} days`;
}

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/** The coordinates fact: six decimals each. */
export const coordinatesText = (at: Coordinates) => `${at.latitude.toFixed(6)}, ${at.longitude.toFixed(6)}`;

/** What the copy button puts on the clipboard: the numbers in full. */
export const coordinatesCopy = (at: Coordinates) => `${String(at.latitude)}, ${String(at.longitude)}`;

/** Where a closed alert was: its address, else four decimals of its coordinates. */
export function placeText(address: string | undefined, at: Coordinates): string {
  const place = address?.trim() ?? "";
  return place !== "" ? place : `${at.latitude.toFixed(4)}, ${at.longitude.toFixed(4)}`;
}
