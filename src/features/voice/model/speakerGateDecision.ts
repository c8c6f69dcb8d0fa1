import { cosineSimilarity, type SpeakerEmbedding } from "./speakerEmbeddings";

export type SpeakerGateOutcome = "allow" | "suppress";

/** Whether a heard phrase may go on, by how much the voice that said it is the owner's. */
export interface SpeakerGateDecision {
  readonly outcome: SpeakerGateOutcome;
  /** Cosine similarity of the voice with the owner's voiceprint; none when nothing was compared. */
  readonly similarity: number | null;
  readonly reason: string;
}

/** The least similarity at which a voice counts as the owner's. */
export const OWNER_MATCH_THRESHOLD = 0.6;

/** The owner check: without a voiceprint or an embedding it fails open; else the voice must be the owner's. */
export function decideSpeakerGate(
  voiceprint: SpeakerEmbedding | null,
  embedding: SpeakerEmbedding,
): SpeakerGateDecision {
  if (!voiceprint || voiceprint.length === 0 || embedding.length === 0) {
    return { outcome: "allow", similarity: null, reason: "not_enrolled_fail_open" };
  }
  const similarity = cosineSimilarity(voiceprint, embedding);
  if (similarity >= OWNER_MATCH_THRESHOLD) return { outcome: "allow", similarity, reason: "owner_match" };
  return { outcome: "suppress", similarity, reason: "strict_non_owner_suppressed" };
}
