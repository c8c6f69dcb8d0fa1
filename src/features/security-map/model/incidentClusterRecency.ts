const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Ages are counted in whole units, toward zero, as a clock face would show them. */
const whole = (ageMs: number, unitMs: number) => Math.trunc(ageMs / unitMs);

/**
 * How strongly a report made at `reportedAt` is drawn at `now`: fresh reports (and reports from a clock ahead
 * of ours) in full, older ones fading in steps down to half.
 */
export function recencyOpacity(reportedAt: Date, now: Date): number {
  const ageMs = now.getTime() - reportedAt.getTime();
  if (whole(ageMs, MINUTE_MS) < 30) return 1;
  if (whole(ageMs, HOUR_MS) < 2) return 0.92;
  if (whole(ageMs, HOUR_MS) < 12) return 0.8;
  if (whole(ageMs, DAY_MS) < 3) return 0.66;
  return 0.5;
}

/** The opacity of the newest report among `times`: a cluster looks as fresh as its freshest incident. */
export function newestRecencyOpacity(times: readonly Date[], now: Date): number {
  let newest = -Infinity;
  for (const time of times) newest = Math.max(newest, time.getTime());
  return recencyOpacity(new Date(newest), now);
}
