/** What the walk-with-me timer adds with "+10m", counted from the planned end. */
export const WALK_EXTENSION_MS = 10 * 60_000;

/** The walk-with-me presets, as the card labels them. */
export const WALK_PRESETS: readonly { readonly label: string; readonly minutes: number }[] = [
  { label: "15 min", minutes: 15 },
  { label: "30 min", minutes: 30 },
  { label: "1 hour", minutes: 60 },
];

/** The time left as minutes and seconds, each of at least two digits: 70 minutes read 70:00. */
export function formatRemaining(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The card shows the countdown while at least one whole second is left; less reads as idle. */
export function walkIsRunning(endsAt: number | null, now: number): endsAt is number {
  return endsAt !== null && endsAt - now >= 1000;
}

/** The walk has run out: its end lies behind the current time. */
export function walkHasRunOut(endsAt: number, now: number): boolean {
  return now > endsAt;
}
