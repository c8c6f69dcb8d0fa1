import { twoDigits } from "../../../shared/utils/twoDigits";

/** A playback rate for the player's controls: "12x", "2.0x", "0.25x". */
export function formatReplayRate(rate: number): string {
  if (rate >= 10) return `${Math.round(rate)}x`;
  if (rate >= 1) return `${rate.toFixed(1)}x`;
  return `${rate.toFixed(2)}x`;
}

/** A duration in milliseconds for the player's controls: "1h 05m", "3m 07s", "42s"; below zero counts as zero. */
export function formatReplayDuration(durationMs: number): string {
  const seconds = Math.trunc(Math.max(durationMs, 0) / 1000);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  if (hours > 0) return `${hours}h ${twoDigits(minutes - 60 * hours)}m`;
  if (minutes >= 1) return `${minutes}m ${twoDigits(seconds - 60 * minutes)}s`;
  return `${seconds}s`;
}

/** A clock time in English as "h:mm a": "9:05 AM", "12:40 PM". */
export function replayClockTime(time: Date): string {
  const hours = time.getHours() % 12 === 0 ? 12 : time.getHours() % 12;
  return `${hours}:${twoDigits(time.getMinutes())} ${time.getHours() < 12 ? "AM" : "PM"}`;
}
