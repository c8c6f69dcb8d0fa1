/** What the reach preview knows of one guardian: the channels the server would try, and those ready now. */
export interface ReachLadder {
  readonly ladder: readonly string[];
  readonly ready: readonly string[];
}

/** A guardian's answer as far as it bars the app's push: "declined", or "pending" until they accept. */
export type ReachConsent = "declined" | "pending" | undefined;

const CONSENT_NOTE: Record<"declined" | "pending", string> = {
  declined: "Declined your request",
  pending: "Has not accepted your request yet",
};

/**
 * The line under a guardian in the reach preview, the channels named by `label`. Someone who declined or has
 * not accepted gets no alert in the app; the line says so before any other channel that still reaches them.
 */
export function reachSubtitle(
  { ladder, ready }: ReachLadder,
  label: (channel: string) => string,
  consent?: ReachConsent,
): string {
  const note = consent ? CONSENT_NOTE[consent] : undefined;
  if (ladder.length === 0) {
    return note
      ? `${note}: an SOS does not reach them.`
      : "Add a phone number, email, or Telegram so we can reach them.";
  }
  const labels = ladder.map(label).join(" → ");
  const line = ready.length > 0 ? `Will be alerted via ${labels}` : `${labels}, not ready to send yet`;
  return note ? `${note}. ${line}` : line;
}

export const unreachableNotice = (names: readonly string[]): string =>
  `We cannot reach ${names.join(", ")} yet. Add their phone number, email, or Telegram.`;

export const missingSendersNotice = (
  channels: readonly string[],
  label: (channel: string) => string,
): string => `Temporarily unavailable: ${channels.map(label).join(", ")}.`;
