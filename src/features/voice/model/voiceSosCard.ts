/** What the voice SOS sheet's result card is drawn from. */
export interface VoiceSosCardInput {
  readonly triggered: boolean;
  readonly heardSpeech: boolean;
  readonly transcript: string;
  readonly delivered: boolean;
  /**
   * Zero changes the message and brings up the add-guardian button, but only on a triggered card.
   */
  readonly guardianCount: number;
  /**
   * Shown as a percentage after multiplying by 100, so it is expected between 0 and 1; 0 hides the
   * threat line.
   */
  readonly distressScore: number;
  readonly distressLevel: string;
  readonly distressLabels: readonly string[];
  readonly clipSaved: boolean;
  /**
   * Has no effect unless clipSaved is also true.
   */
  readonly clipAttached: boolean;
}

export type VoiceSosCardTitle = "sent" | "noPhrase" | "nothingHeard";

/**
 * A null field means that the card has nothing to show for that row.
 */
export interface VoiceSosCardContent {
  readonly title: VoiceSosCardTitle;
  readonly titleText: string;
  readonly heard: string | null;
  readonly message: string;
  readonly addGuardian: boolean;
  readonly clip: { readonly text: string; readonly attached: boolean } | null;
  readonly tryAgain: boolean;
  readonly threat: string | null;
  readonly labels: string | null;
}

const TITLES: Record<VoiceSosCardTitle, string> = {
  sent: "SOS sent",
  noPhrase: "No SOS phrase heard",
  nothingHeard: "We did not hear anything",
};

/**
 * The order of the checks decides the message. With no guardian the delivery flag is never
 * consulted, so a count of 0 says nobody was notified even if delivered is true.
 */
function messageOf(card: VoiceSosCardInput): string {
  if (!card.triggered) {
    return card.heardSpeech
      ? 'ZV listens for "ZV help", "help me" or your own code word.'
      : 'Move the phone closer and say "ZV help" clearly, or press the SOS button.';
  }
  if (card.guardianCount === 0) {
    return "Your alert is recorded, but no guardian is set up yet, so there was nobody to notify.";
  }
  // Reached only with a guardian set up, so the text can speak of a delivery that is still
  // unconfirmed.
  if (!card.delivered) {
    return "Your alert is recorded. We could not confirm delivery yet - ZV keeps retrying while you have signal.";
  }
  return card.guardianCount === 1
    ? "Your guardian has been notified."
    : `${card.guardianCount} guardians have been notified.`;
}

/** The rows of the result card, top to bottom. */
export function voiceSosCardContent(card: VoiceSosCardInput): VoiceSosCardContent {
  // A trigger wins over heardSpeech, which only chooses between the two untriggered titles.
  const title: VoiceSosCardTitle = card.triggered ? "sent" : card.heardSpeech ? "noPhrase" : "nothingHeard";
  // Trimmed first, so a transcript of "   " counts as empty and gives no heard row.
  const heard = card.transcript.trim();
  // Gates the labels as well as the threat line, so labels never appear without a threat above
  // them.
  const threat = card.triggered && card.distressScore > 0;
  return {
    title,
    titleText: TITLES[title],
    heard: heard !== "" ? `We heard: "${heard}"` : null,
    message: messageOf(card),
    addGuardian: card.triggered && card.guardianCount === 0,
    clip:
      card.triggered && card.clipSaved
        ? card.clipAttached
          ? { text: "Your voice clip is attached to this alert.", attached: true }
          : {
              text: "Your voice clip is saved on this phone and will be attached when there is signal.",
              attached: false,
            }
        : null,
    tryAgain: !card.triggered,
    threat: threat
      ? `Audio threat detected: ${card.distressLevel} (${Math.round(card.distressScore * 100)}%)`
      : null,
    labels:
      threat && card.distressLabels.length > 0
        ? `Labels: ${card.distressLabels.slice(0, 5).join(", ")}`
        : null,
  };
}
