/** A live keyword spotter, fed float samples and decoded step by step. */
export interface GuardianSpotter {
  acceptWaveform(sampleRate: number, samples: Float32Array): void;
  isReady(): boolean;
  /** One decode step; a spotter whose model runs elsewhere (a worker) answers when the step is done. */
  decode(): void | Promise<void>;
  /** The keyword label heard; empty text when none. */
  resultKeyword(): string;
  reset(): void;
  free(): void;
}

/** Makes a spotter from an installed pack folder and the keyword text. */
export type GuardianSpotterFactory = (packPath: string, keywordText: string) => Promise<GuardianSpotter>;
