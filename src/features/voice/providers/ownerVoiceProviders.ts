/*
 * Builds the owner-voice check and the embedder under it. The build's settings choose the
 * embedder: a scripted one, one that stands for having no model, or an ONNX one fed by a model
 * file and run in a worker. The verification service receives whichever was chosen, together with
 * the stores for its data, so it needs no branch of its own here.
 */
import { provider } from "../../../shared/state";
import { platformProvider } from "../../../shared/platformProvider";
import { debugPrint } from "../../../shared/logging/debugLog";
import { ScriptedSpeakerEmbedder } from "../service/scriptedSpeakerEmbedder";
import { NoSpeakerModel, type SpeakerEmbedder } from "../service/speakerEmbedder";
import { SpeakerModelFile } from "../service/speakerEmbedderModelFile";
import { OnnxSpeakerEmbedder } from "../service/speakerEmbedderOnnx";
import { openWorkerSpeakerModel } from "../service/speakerEmbedderRuntime";
import { speakerEmbedderSettings } from "../service/speakerEmbedderSettings";
import { SpeakerVerificationService } from "../service/speakerVerificationService";

/** The speaker embedder this build's settings name; without a model, one that says so. */
export const speakerEmbedderProvider = provider<SpeakerEmbedder>(
  (ref) => {
    const settings = speakerEmbedderSettings();
    // The two kinds without a model file return before the platform is watched; past them,
    // settings carry the model's address and its SHA-256.
    if (settings.kind === "scripted") return new ScriptedSpeakerEmbedder();
    if (settings.kind === "none") {
      debugPrint(`[SpeakerVerification] no speaker model: ${settings.reason}`);
      return new NoSpeakerModel();
    }
    const platform = ref.watch(platformProvider);
    const model = new SpeakerModelFile({
      files: platform.files,
      fetch: platform.fetch,
      modelUrl: settings.modelUrl,
      modelSha256: settings.modelSha256,
    });
    // The worker is passed as a function, so building this provider constructs no Worker by
    // itself.
    return new OnnxSpeakerEmbedder(
      model,
      openWorkerSpeakerModel(
        () =>
          new Worker(new URL("../service/speakerEmbedder.worker.ts", import.meta.url), {
            type: "module",
          }),
      ),
    );
  },
  { name: "speakerEmbedderProvider" },
);

/** The process-wide owner-voice check, its voiceprint in the encrypted store. */
export const speakerVerificationServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    // The voiceprint store and the preferences are handed over separately, which keeps the
    // voiceprint out of plain preferences.
    return new SpeakerVerificationService({
      embedder: ref.watch(speakerEmbedderProvider),
      voiceprintStore: platform.secureStorage.ownerVoice,
      preferences: platform.preferences,
    });
  },
  { name: "speakerVerificationServiceProvider" },
);
