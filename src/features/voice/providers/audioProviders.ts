import { provider } from "../../../shared/state";
import { SileroVadService } from "../service/sileroVadService";
import { WorkerVoiceActivityDetector } from "../service/workerVoiceActivityDetector";

/**
 * The speech gate of the code-word listener. Its model runs in a worker, started on the first `ensureLoaded`,
 * so onnxruntime and the model load only when the voice trigger is used.
 */
export const sileroVadServiceProvider = provider(
  () =>
    new SileroVadService(() =>
      WorkerVoiceActivityDetector.start(
        () =>
          new Worker(new URL("../service/sileroVad.worker.ts", import.meta.url), {
            type: "module",
            name: "voice-activity",
          }),
      ),
    ),
  { name: "sileroVadServiceProvider" },
);
