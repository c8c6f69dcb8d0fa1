const MINUTE_MS = 60_000;

/** How long ago a tile's post was made, in whole minutes, hours or days; a time ahead of the clock counts down. */
export function gridTimeAgo(now: Date, createdAt: Date): string {
  const minutes = Math.trunc((now.getTime() - createdAt.getTime()) / MINUTE_MS);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h`;
  return `${Math.trunc(hours / 24)}d`;
}
