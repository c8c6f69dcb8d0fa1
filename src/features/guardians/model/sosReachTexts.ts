/** What the reach preview knows of one guardian: the channels the server would try, and those ready now. */
export interface ReachLadder {
  readonly ladder: readonly string[];
  readonly ready: readonly string[];
}

/** The line under a guardian in the reach preview, the channels named by `label`. */
export function reachSubtitle({ ladder, ready }: ReachLadder, label: (channel: string) => string): string {
  if (ladder.length === 0) return "Add a phone number, email, or Telegram so we can reach them.";
  const labels = ladder.map(label).join(" → ");
  return ready.length > 0 ? `Will be alerted via ${labels}` : `${labels}, not ready to send yet`;
}

export const unreachableNotice = (names: readonly string[]): string =>
  `We cannot reach ${names.join(", ")} yet. Add their phone number, email, or Telegram.`;

export const missingSendersNotice = (
  channels: readonly string[],
  label: (channel: string) => string,
): string => `Temporarily unavailable: ${channels.map(label).join(", ")}.`;
