import type { TripWatchModel } from "./tripWatchModel";

const MINUTE_MS = 60_000;
export const DEFAULT_TOTAL_MINUTES = 60;
const MAX_TOTAL_MINUTES = 720;

/** The big countdown label: "Overdue" past the ETA, else "<m>m" or "<h>h <m>m". */
export function remainingLabel(eta: Date, now: Date): string {
  const remaining = eta.getTime() - now.getTime();
  if (remaining < 0) return "Overdue";
  const minutes = Math.floor(remaining / MINUTE_MS);
  const hours = Math.floor(minutes / 60);
  return hours === 0 ? `${minutes % 60}m` : `${hours}h ${minutes % 60}m`;
}

/** How much of the planned trip has passed, 0..1. */
export function tripProgress(eta: Date, now: Date, totalMinutes: number): number {
  const total = totalMinutes > 0 ? totalMinutes : DEFAULT_TOTAL_MINUTES;
  const left = Math.min(Math.max(Math.trunc((eta.getTime() - now.getTime()) / MINUTE_MS), 0), total);
  return Math.min(Math.max(1 - left / total, 0), 1);
}

/** The planned length of a trip found on the server: the whole minutes to its ETA, within 1..720, else 60. */
export function totalMinutesFor(trip: TripWatchModel, now: Date): number {
  const minutes = Math.min(
    Math.max(Math.floor((trip.eta.getTime() - now.getTime()) / MINUTE_MS), 0),
    MAX_TOTAL_MINUTES,
  );
  return minutes === 0 ? DEFAULT_TOTAL_MINUTES : minutes;
}
