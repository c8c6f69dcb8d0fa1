import type { AudioEventClassifier, AudioEventModel } from "./audioEventClassifier";

/** The sound-event model of a build that supplies none: loading it always fails, so nothing is scored. */
export class UnavailableAudioEventClassifier implements AudioEventClassifier {
  constructor(private readonly reason = "No sound-event model is set up for this build") {}

  load(): Promise<AudioEventModel> {
    return Promise.reject(new Error(this.reason));
  }
}
