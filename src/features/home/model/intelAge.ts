const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago an article came out, in the short form of the intel card. */
export function intelAge(publishedAt: Date, now: Date): string {
  const ageMs = now.getTime() - publishedAt.getTime();
  if (ageMs < MINUTE_MS) return "just now";
  if (ageMs < HOUR_MS) return `${Math.floor(ageMs / MINUTE_MS)}m ago`;
  const hours = Math.floor(ageMs / HOUR_MS);
  if (hours > 23) return `${Math.floor(ageMs / DAY_MS)}d ago`;
  return `${hours}h ago`;
}
