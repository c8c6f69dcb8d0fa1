/** How long ago the havens were measured: "just now" under 45 s, then minutes, then hours. */
export function havensAgeLabel(measuredAt: Date, now: Date): string {
  const seconds = Math.trunc((now.getTime() - measuredAt.getTime()) / 1000);
  if (seconds < 45) return "just now";
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  return `${Math.trunc(minutes / 60)}h ago`;
}
