/** A sound-event model, loaded and ready to score frames. */
export interface AudioEventModel {
  /** The class names the deployment lists with the model, in the model's class order. */
  readonly labels: readonly string[];
  /** How many scores the model gives a frame; null when the model does not say. */
  readonly classCount: number | null;
  /** One score per class for one frame of 15,600 samples of mono audio at 16 kHz. */
  classify(frame: Float32Array): Promise<ArrayLike<number>>;
}

/** Where a sound-event model comes from. */
export interface AudioEventClassifier {
  /** Loads the model and its class names; rejects when there is none or it cannot be loaded. */
  load(): Promise<AudioEventModel>;
}
