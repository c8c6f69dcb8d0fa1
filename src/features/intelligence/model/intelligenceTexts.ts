import { THREAT_LEVEL_LABELS, type ThreatLevel } from "../../incidents";
import { twoDigits } from "../../../shared/utils/twoDigits";

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** A local time on the 24-hour clock, such as "07:05". */
export function clockText(time: Date): string {
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many} ago`;

/** How long ago a time was, in whole units, truncated; a time in the future is "just now". */
export function agoText(time: Date, now: Date): string {
  const age = now.getTime() - time.getTime();
  if (age < MINUTE_MS) return "just now";
  if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)} min ago`;
  if (age < DAY_MS) return counted(Math.floor(age / HOUR_MS), "hr", "hrs");
  const days = Math.floor(age / DAY_MS);
  if (days < 7) return counted(days, "day", "days");
  return counted(Math.floor(days / 7), "wk", "wks");
}

/** How a monitored zone's level is named, and whether it stands out. */
export const ZONE_LEVEL_DISPLAY: Readonly<
  Record<ThreatLevel, { readonly label: string; readonly tone: "grey" | "white" | "red" }>
> = {
  safe: { label: THREAT_LEVEL_LABELS.safe, tone: "grey" },
  low: { label: THREAT_LEVEL_LABELS.low, tone: "grey" },
  moderate: { label: THREAT_LEVEL_LABELS.moderate, tone: "grey" },
  high: { label: THREAT_LEVEL_LABELS.high, tone: "white" },
  critical: { label: THREAT_LEVEL_LABELS.critical, tone: "red" },
};

/** "1 report" or "3 reports". */
export function reportsText(n: number): string {
  return `${n} ${n === 1 ? "report" : "reports"}`;
}
