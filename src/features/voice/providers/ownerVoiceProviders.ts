import { provider } from "../../../shared/state";
import { platformProvider } from "../../../shared/platformProvider";
import { NoSpeakerModel, type SpeakerEmbedder } from "../service/speakerEmbedder";
import { SpeakerVerificationService } from "../service/speakerVerificationService";

/** The speaker embedder of this build. */
export const speakerEmbedderProvider = provider<SpeakerEmbedder>(() => new NoSpeakerModel(), {
  name: "speakerEmbedderProvider",
});

/** The process-wide owner-voice check, its voiceprint in the encrypted store. */
export const speakerVerificationServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new SpeakerVerificationService({
      embedder: ref.watch(speakerEmbedderProvider),
      voiceprintStore: platform.secureStorage.ownerVoice,
      preferences: platform.preferences,
    });
  },
  { name: "speakerVerificationServiceProvider" },
);
