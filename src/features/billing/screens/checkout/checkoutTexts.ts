import { twoDigits } from "../../../../shared/utils/twoDigits";
import { failureReason } from "../../../../shared/errors/failureText";

/** The success view's date: the date part, YYYY-MM-DD, of the day the period ends on the phone's calendar. */
export function periodEndLabel(at: Date): string {
  return `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
}

/** An error as a person reads it: what happened and what to do, never the error's own text. */
export function errorText(error: unknown): string {
  return failureReason(error);
}
