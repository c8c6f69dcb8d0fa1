/** Lets only speech through to the keyword spotter. Fails open: without a model every chunk counts as speech. */
export interface VoiceActivityGate {
  /** Loads the detector once; true when it is ready. */
  ensureLoaded(): Promise<boolean>;
  /** Whether one chunk of float samples at 16 kHz (values between -1 and 1) holds speech. */
  hasSpeech(samples: Float32Array): Promise<boolean>;
}
