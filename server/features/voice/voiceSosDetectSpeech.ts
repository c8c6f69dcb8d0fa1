import type { VoiceClip } from "./voiceSosDetectClip";

/**
 * Whether the clip holds speech. This build has no voice-activity model on the server side yet, so a clip
 * counts as speech exactly when it carries a transcript; the voice-activity model takes this place when
 * the server gets it.
 */
export function heardSpeech(clip: VoiceClip): Promise<boolean> {
  return Promise.resolve(clip.transcript !== "");
}
