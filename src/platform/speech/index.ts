export interface SpeechOptions {
  /** A BCP 47 tag, "en-US" for example. */
  readonly language: string;
  /** 0..1, where 0.5 is the normal pace. */
  readonly rate: number;
}

/** Text-to-speech. */
export interface TextToSpeech {
  /** Speaks the text; rejects where the platform cannot speak. */
  speak(text: string, options: SpeechOptions): Promise<void>;
}
