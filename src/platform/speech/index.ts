export interface SpeechOptions {
  /** A BCP 47 tag, "en-US" for example. */
  readonly language: string;
  /** 0..1, where 0.5 is the normal pace. */
  readonly rate: number;
  /** 0..1; the engine's own setting when not given. */
  readonly volume?: number;
  /** 0.5..2, where 1 is the normal voice; the engine's own setting when not given. */
  readonly pitch?: number;
}

/** The engine-wide voice settings that apply to whatever is spoken without its own. */
export interface SpeechSettings {
  /** 0..1. */
  readonly volume: number;
  /** 0..1, where 0.5 is the normal pace. */
  readonly rate: number;
  /** 0.5..2, where 1 is the normal voice. */
  readonly pitch: number;
}

/** Text-to-speech. */
export interface TextToSpeech {
  /** Speaks the text; rejects where the platform cannot speak. */
  speak(text: string, options: SpeechOptions): Promise<void>;
  /** Sets the engine's volume, pace and pitch; rejects where the platform cannot speak. */
  configure(settings: SpeechSettings): Promise<void>;
}
