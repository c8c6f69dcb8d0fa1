/** An on-device scorer of how distressed a recorded voice sounds. */
export interface AudioDistressClassifier {
  /** Whether a model is loaded; an unloaded classifier scores nothing. */
  readonly isLoaded: boolean;
  /** The sound classes the model tells apart; empty without a model. */
  readonly labels: readonly string[];
  /** The distress level of mono samples, or none when nothing could be scored. */
  classify(samples: Float32Array): Promise<string | null>;
}
