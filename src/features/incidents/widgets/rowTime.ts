import { twoDigits } from "../../../shared/utils/twoDigits";

export const SHORT_MONTHS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
] as const;

/** A row's time as "dd MMM yyyy, HH:mm", with English month names whatever the app's language. */
export function rowTime(at: Date): string {
  return `${twoDigits(at.getDate())} ${SHORT_MONTHS[at.getMonth()]} ${at.getFullYear()}, ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}
