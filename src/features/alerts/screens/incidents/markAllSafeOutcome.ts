/** What the person is told after closing every open alert at once. */
export function markedSafeText(closed: number): string {
  if (closed < 1) return "No active incidents to resolve";
  return `${closed} incident${closed === 1 ? "" : "s"} marked as safe`;
}
