import type { SpeakerGateDecision } from "../features/voice/model/speakerGateDecision";
import type { OwnerVoiceGate } from "../features/voice/service/ownerVoiceGate";
import type { VoiceActivityGate } from "../features/voice/service/voiceActivityGate";

/** The speech gate without a detector: every chunk counts as speech, so no phrase is kept from the spotter. */
export const openSpeechGate: VoiceActivityGate = {
  ensureLoaded: async () => false,
  hasSpeech: async () => true,
};

/** The owner check without an enrolled voice: no voiceprint, so every hit goes on unchecked. */
export const noOwnerVoiceGate: OwnerVoiceGate = {
  loadVoiceprint: async () => null,
  extractEmbedding: async () => null,
  evaluateGate: (): SpeakerGateDecision => ({ outcome: "allow", similarity: null, reason: "no_voiceprint" }),
};
