import { twoDigits } from "../../../shared/utils/twoDigits";

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** A dispatch's age on the Intel reel: "now" under a minute (and for a time ahead), then m, h and d. */
export function intelAge(time: Date, now: Date): string {
  const ageMs = now.getTime() - time.getTime();
  if (ageMs < MINUTE_MS) return "now";
  if (ageMs < HOUR_MS) return `${Math.floor(ageMs / MINUTE_MS)}m ago`;
  const hours = Math.floor(ageMs / HOUR_MS);
  if (hours > 23) return `${Math.floor(ageMs / DAY_MS)}d ago`;
  return `${hours}h ago`;
}

/**
 * The age of a dispatch or a comment on the dispatch page: minutes (0 for anything under one, also ahead),
 * hours, days, and from a week on the date and time, "5/3/2025 at 09:07", on the phone's clock.
 */
export function dispatchAge(time: Date, now: Date): string {
  const ageMs = Math.max(0, now.getTime() - time.getTime());
  if (ageMs < HOUR_MS) return `${Math.floor(ageMs / MINUTE_MS)}m ago`;
  if (ageMs < DAY_MS) return `${Math.floor(ageMs / HOUR_MS)}h ago`;
  if (ageMs < 7 * DAY_MS) return `${Math.floor(ageMs / DAY_MS)}d ago`;
  const date = `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`;
  return `${date} at ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}
