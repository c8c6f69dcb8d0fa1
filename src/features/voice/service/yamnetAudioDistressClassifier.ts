import type { AudioDistressClassifier } from "./audioDistressClassifier";

/** The sound-event classifier of the voice SOS. This build ships no model, so it stays unloaded. */
export class YamnetAudioDistressClassifier implements AudioDistressClassifier {
  readonly isLoaded = false;
  readonly labels: readonly string[] = [];

  async classify(): Promise<string | null> {
    return null;
  }
}
