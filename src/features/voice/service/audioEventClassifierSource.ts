import { debugPrint } from "../../../shared/logging/debugLog";
import { trimmedText } from "../../../shared/utils/records";

/** The sound-event model file, under the deployment's model address. */
export const AUDIO_EVENT_MODEL_FILE = "yamnet.onnx";
/** Its class names, one a line, in the model's class order. */
export const AUDIO_EVENT_LABELS_FILE = "yamnet_label_list.txt";

export interface AudioEventModelSource {
  readonly modelUrl: string;
  readonly labelsUrl: string;
}

/**
 * Where this build finds its sound-event model: under the model address VITE_ZV_VOICE_MODEL_BASE_URL. None, or one that
 * is no http(s) address, means the build has no such model.
 */
export function audioEventModelSource(env: Record<string, unknown>): AudioEventModelSource | null {
  const base = trimmedText(env.VITE_ZV_VOICE_MODEL_BASE_URL);
  if (base === undefined) return null;
  if (!/^https?:\/\/[^/]/i.test(base)) {
    debugPrint(
      "[YamnetAudioDistressClassifier] VITE_ZV_VOICE_MODEL_BASE_URL is no http(s) address; no sound-event model",
    );
    return null;
  }
  const folder = base.endsWith("/") ? base : `${base}/`;
  return {
    modelUrl: new URL(AUDIO_EVENT_MODEL_FILE, folder).href,
    labelsUrl: new URL(AUDIO_EVENT_LABELS_FILE, folder).href,
  };
}
