import { twoDigits } from "../../../../shared/utils/twoDigits";

/** The success view's date: the date part, YYYY-MM-DD, of the day the period ends on the phone's calendar. */
export function periodEndLabel(at: Date): string {
  return `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
}

/** An error's text as a person reads it, without a leading "Exception: ". */
export function errorText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).replace("Exception: ", "");
}
