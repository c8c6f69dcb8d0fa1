/** How fresh the shown fix is, from its age in milliseconds; a fix from the future reads as just now. */
export function fixAgeLabel(ageMs: number): string {
  const seconds = Math.floor(ageMs / 1000);
  if (seconds < 15) return "Live, updated just now";
  if (seconds < 60) return `Updated ${seconds}s ago`;
  const minutes = Math.floor(seconds / 60);
  if (minutes > 59) return `Updated ${Math.floor(minutes / 60)}h ago`;
  return `Updated ${minutes}m ago`;
}
