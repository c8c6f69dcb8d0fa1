import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { provider } from "../../../shared/state";
import type { AppFiles } from "../../../platform/files";
import { microphoneHolderPort } from "../../evidence";
import { sileroVadServiceProvider } from "./audioProviders";
import { keywordModelPackProvider, mlopsTelemetryProvider } from "./modelPackProviders";
import { speakerVerificationServiceProvider } from "./ownerVoiceProviders";
import { GuardianModeBridge } from "../service/guardianModeBridge";
import { GuardianModeService } from "../service/guardianModeService";
import type { KeywordModelPack } from "../service/keywordModelPack";
import { MissingKeywordModelPack } from "../service/missingKeywordModelPack";
import { keywordPackSource } from "../service/modelPackSettings";
import type { SpotterPackFiles } from "../service/onnxGuardianSpotter";

/** A file of the installed pack is named by its base name alone, as the pack was installed flat. */
const PACK_FILE_NAME = /^[A-Za-z0-9._-]+$/;

/** The pack's files as the spotter reads them, from the pack's folder in the app's files; none when absent. */
function spotterFiles(pack: KeywordModelPack, files: AppFiles): SpotterPackFiles {
  return {
    readText: (name) => pack.readText(name),
    readBytes: async (name) => {
      if (!PACK_FILE_NAME.test(name) || name.startsWith(".")) return null;
      try {
        return await files.read(`${await pack.getModelPath()}/${name}`);
      } catch (error) {
        debugPrint(`[GuardianMode] the keyword pack has no ${name}: ${String(error)}`);
        return null;
      }
    },
  };
}

/**
 * The process-wide code-word listener on this phone's microphone, behind the Silero speech gate and the
 * owner-voice check. A build without a model address has no keyword pack: the listener reports the model
 * missing, so nothing pretends to listen.
 */
export const guardianModeServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const pack: KeywordModelPack = keywordPackSource()
      ? ref.watch(keywordModelPackProvider)
      : new MissingKeywordModelPack();
    const listener = new GuardianModeService({
      microphone: platform.microphone,
      speechGate: ref.watch(sileroVadServiceProvider),
      ownerGate: ref.watch(speakerVerificationServiceProvider),
      pack,
      telemetry: ref.watch(mlopsTelemetryProvider),
      // The model runtime loads with the first start that has a pack, not with the app.
      spotterFactory: async (packPath, keywords) => {
        const { onnxSpotterFactory } = await import("../service/onnxGuardianSpotter");
        return onnxSpotterFactory(spotterFiles(pack, platform.files))(packPath, keywords);
      },
      nativeService: new GuardianModeBridge(platform.channels.deviceAdmin),
    });
    ref.onDispose(() => void listener.stopListening());
    return listener;
  },
  { name: "guardianModeServiceProvider" },
);

/** The listener's microphone as the SOS evidence loop borrows it while it records. */
const listenerMicrophoneProvider = provider(
  (ref) => ref.watch(guardianModeServiceProvider).microphoneHandOver(),
  { name: "listenerMicrophoneProvider" },
);
microphoneHolderPort.fill(listenerMicrophoneProvider);
