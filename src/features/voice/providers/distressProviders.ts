import { platformProvider } from "../../../shared/platformProvider";
import { provider } from "../../../shared/state";
import type { AudioDistressClassifier } from "../service/audioDistressClassifier";
import type { AudioEventClassifier } from "../service/audioEventClassifier";
import { loadOnnxRuntime } from "../service/audioEventClassifierRuntime";
import { audioEventModelSource } from "../service/audioEventClassifierSource";
import { UnavailableAudioEventClassifier } from "../service/audioEventClassifierUnavailable";
import { WorkerAudioEventClassifier } from "../service/audioEventClassifierWorker";
import { DistressClipWorkerReader } from "../service/distressClipWorkerReader";
import { OnnxAudioEventClassifier } from "../service/onnxAudioEventClassifier";
import { YamnetAudioDistressClassifier } from "../service/yamnetAudioDistressClassifier";

/** The sound-event model of this build: the one at its model address, or none when the build sets no address. */
export const audioEventClassifierProvider = provider<AudioEventClassifier>(
  (ref) => {
    const source = audioEventModelSource(import.meta.env);
    if (!source) return new UnavailableAudioEventClassifier();
    const onPage = new OnnxAudioEventClassifier({
      source,
      fetchFn: ref.watch(platformProvider).fetch,
      loadRuntime: loadOnnxRuntime,
    });
    return new WorkerAudioEventClassifier(
      () =>
        new Worker(new URL("../service/audioEventClassifier.worker.ts", import.meta.url), { type: "module" }),
      source,
      onPage,
    );
  },
  { name: "audioEventClassifierProvider" },
);

/** The one on-device distress scorer of voice clips; it loads its model on first use. */
export const onDeviceDistressClassifierProvider = provider<AudioDistressClassifier>(
  (ref) => {
    // Clips are read and resampled in a worker, so a long one never holds the page.
    const clips = new DistressClipWorkerReader(
      () => new Worker(new URL("../service/distressClip.worker.ts", import.meta.url), { type: "module" }),
    );
    return new YamnetAudioDistressClassifier({
      files: ref.watch(platformProvider).files,
      events: ref.watch(audioEventClassifierProvider),
      readClip: clips.read,
    });
  },
  { name: "onDeviceDistressClassifierProvider" },
);
