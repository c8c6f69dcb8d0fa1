import { twoDigits } from "../../../shared/utils/twoDigits";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A stored item's time as "dd MMM yyyy, HH:mm", in local time. */
export function rowDate(at: Date): string {
  return `${twoDigits(at.getDate())} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}
