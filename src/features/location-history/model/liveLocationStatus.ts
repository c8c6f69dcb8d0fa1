import { MONTH_NAMES } from "../../../shared/utils/calendarNames";
import { twoDigits } from "../../../shared/utils/twoDigits";
import type { ZVStatusTone } from "../../../shared/ui";

export interface LiveStatusInput {
  readonly isOffline: boolean;
  readonly isLive: boolean;
  readonly isStale: boolean;
  readonly hasPosition: boolean;
}

export type LiveDot = "lime" | "grey" | "darkGrey";

/** The status bar's words and dot: the first state that holds. */
export function liveStatus({ isOffline, isLive, isStale, hasPosition }: LiveStatusInput): {
  label: string;
  dot: LiveDot;
} {
  if (isOffline) return { label: "Offline", dot: "darkGrey" };
  if (isLive) return { label: "Live now", dot: "lime" };
  if (isStale) return { label: "No recent update", dot: "grey" };
  if (hasPosition) return { label: "Last known location", dot: "grey" };
  return { label: "Waiting for GPS", dot: "darkGrey" };
}

/** The time of a position: with seconds when it is from today, else its day and month. */
export function formatLiveStamp(stamp: Date, now: Date): string {
  const today =
    stamp.getFullYear() === now.getFullYear() &&
    stamp.getMonth() === now.getMonth() &&
    stamp.getDate() === now.getDate();
  const time = `${twoDigits(stamp.getHours())}:${twoDigits(stamp.getMinutes())}`;
  if (today) return `${time}:${twoDigits(stamp.getSeconds())}`;
  return `${twoDigits(stamp.getDate())} ${(MONTH_NAMES[stamp.getMonth()] ?? "").slice(0, 3)}, ${time}`;
}

export type BatteryIcon = "full" | "fiveBars" | "threeBars" | "twoBars" | "alert";

export function batteryIcon(percent: number): BatteryIcon {
  if (percent > 75) return "full";
  if (percent > 50) return "fiveBars";
  if (percent > 25) return "threeBars";
  if (percent > 10) return "twoBars";
  return "alert";
}

export type BatteryColour = "red" | "white" | "grey";

export function batteryColour(percent: number | undefined): BatteryColour {
  const p = percent ?? 100;
  if (p <= 10) return "red";
  if (p <= 20) return "white";
  return "grey";
}

/** The telemetry panel's freshness chip. */
export function freshnessChip(isLive: boolean, isStale: boolean): { label: string; tone: ZVStatusTone } {
  if (isLive) return { label: "Live", tone: "positive" };
  if (isStale) return { label: "Stale", tone: "attention" };
  return { label: "Cached", tone: "idle" };
}

/** How long ago a time was: "just now", then seconds, minutes and hours (a time ahead counts as just now). */
export function formatAge(time: Date, now: Date): string {
  const seconds = Math.trunc((now.getTime() - time.getTime()) / 1000);
  if (seconds < 10) return "just now";
  if (seconds < 60) return `${seconds}s ago`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  return `${Math.trunc(minutes / 60)}h ago`;
}
