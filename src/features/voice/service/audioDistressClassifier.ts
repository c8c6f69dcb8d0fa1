import type { OnDeviceDistressResult } from "../model/onDeviceDistressResult";

/** An on-device scorer of how distressed a recorded clip sounds. */
export interface AudioDistressClassifier {
  /** The distress result of the WAV file at `path` (in the app's files); rejects when it cannot be scored. */
  classifyFile(path: string): Promise<OnDeviceDistressResult>;
}
