/** A loaded voice-activity model, fed the microphone's samples in order. */
export interface VoiceActivityDetector {
  /** Feeds one chunk of 16 kHz float samples; true when the detector was in speech at any point of it. */
  feed(samples: Float32Array): Promise<boolean>;
}
