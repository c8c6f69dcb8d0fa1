/** What the code-word listener is doing, in this order. */
export const GUARDIAN_MODE_STATES = ["off", "listening", "paused", "downloading", "error"] as const;
export type GuardianModeState = (typeof GUARDIAN_MODE_STATES)[number];

/** Why the listener is in its error state. */
export type VoiceListenerProblem =
  "none" | "micBlocked" | "modelMissing" | "modelDownloadFailed" | "audioStreamFailed";
