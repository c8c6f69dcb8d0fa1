import type { SpeakerGateDecision } from "../model/speakerGateDecision";

/** What the listener and the voice settings ask of the owner-voice check. */
export interface OwnerVoiceGate {
  /** The owner's voiceprint; none when nobody enrolled. */
  loadVoiceprint(options?: { forceRefresh?: boolean }): Promise<readonly number[] | null>;
  /** Whether a non-empty voiceprint of the owner is stored on this phone. */
  isEnrolled(): Promise<boolean>;
  /** The speaker embedding of float samples at 16 kHz; none when the clip is too short or there is no model. */
  extractEmbedding(samples: Float32Array): Promise<readonly number[] | null>;
  evaluateGate(voiceprint: readonly number[] | null, embedding: readonly number[]): SpeakerGateDecision;
}
