import type { SpeakerGateDecision } from "../model/speakerGateDecision";

/** What the listener asks of the owner-voice check. */
export interface OwnerVoiceGate {
  /** The owner's voiceprint; none when nobody enrolled. */
  loadVoiceprint(options?: { forceRefresh?: boolean }): Promise<readonly number[] | null>;
  /** The speaker embedding of float samples at 16 kHz; none when the clip is too short or there is no model. */
  extractEmbedding(samples: Float32Array): Promise<readonly number[] | null>;
  evaluateGate(voiceprint: readonly number[] | null, embedding: readonly number[]): SpeakerGateDecision;
}
