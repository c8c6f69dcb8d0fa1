const MINUTE_MS = 60_000;

/** Whole minutes from now to the ETA, the remainder dropped; 0 once it has passed. */
export function minutesLeft(eta: Date, now: Date): number {
  return Math.max(0, Math.trunc((eta.getTime() - now.getTime()) / MINUTE_MS));
}

function hoursAndMinutes(ms: number): string {
  const minutes = Math.floor(ms / MINUTE_MS);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return h === 0 ? `${m}m` : `${h}h ${m}m`;
}

/** The quick action's time left: "Overdue" under one whole minute, else "1h 5m left" or "5m left". */
export function tripRemainingText(eta: Date, now: Date): string {
  const ms = eta.getTime() - now.getTime();
  return ms < MINUTE_MS ? "Overdue" : `${hoursAndMinutes(ms)} left`;
}

/** The card's big figures: "Overdue" once past the ETA, else "1h 30m" or "0m". */
export function tripRemainingLabel(eta: Date, now: Date): string {
  const ms = eta.getTime() - now.getTime();
  return ms < 0 ? "Overdue" : hoursAndMinutes(ms);
}

/** How much of the planned length has gone, 0..1; a planned length below 1 counts as 60 minutes. */
export function tripProgress(eta: Date, now: Date, totalMinutes: number): number {
  const planned = totalMinutes < 1 ? 60 : totalMinutes;
  const remaining = Math.trunc((eta.getTime() - now.getTime()) / MINUTE_MS);
  const held = Math.min(planned, Math.max(0, remaining));
  return Math.min(1, Math.max(0, 1 - held / planned));
}

/** The quick action's subtitle, with or without a running trip. */
export function tripQuickActionSubtitle(
  trip: { destinationName: string; eta: Date } | null,
  now: Date,
): string {
  return trip
    ? `Active: ${trip.destinationName} (${tripRemainingText(trip.eta, now)})`
    : "Set 30m, 1hr, 2hr, or 5hr arrival timer";
}
