import type { OnDeviceDistressResult } from "../model/onDeviceDistressResult";
import type { AudioDistressClassifier } from "./audioDistressClassifier";

/** The sound-event classifier of the voice SOS. Without a model it refuses to score. */
export class YamnetAudioDistressClassifier implements AudioDistressClassifier {
  async classifyFile(): Promise<OnDeviceDistressResult> {
    throw new Error("no sound-event model on this phone");
  }
}
