export type SpeakerGateOutcome = "allow" | "suppress";

/** Whether a heard phrase may go on, by how much the voice that said it is the owner's. */
export interface SpeakerGateDecision {
  readonly outcome: SpeakerGateOutcome;
  /** Cosine similarity of the voice with the owner's voiceprint; none when nothing was compared. */
  readonly similarity: number | null;
  readonly reason: string;
}
