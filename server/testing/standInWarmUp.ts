import { Gazetteer } from "../features/places/gazetteer";
import { heardSpeech } from "../features/voice/voiceSosDetectSpeech";

// The stand-in loads its heaviest parts on first use. A test file calls these in its `beforeAll`, so those
// loads fall in the file's set-up and not in the time of the first case that happens to use them.

/** The place list behind every address the stand-in answers (an SOS asks for one), read once per process. */
export function loadStandInGazetteer(): void {
  void Gazetteer.shared().size;
}

/** The voice-activity model the stand-in runs over each voice SOS clip, given a second of silence. */
export async function loadStandInVoiceModel(): Promise<void> {
  await heardSpeech({ samples: new Float32Array(16_000), sampleRate: 16_000, transcript: "" });
}
