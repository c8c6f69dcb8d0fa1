import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { provider } from "../../../shared/state";
import { sileroVadServiceProvider } from "./audioProviders";
import { noOwnerVoiceGate } from "../service/failOpenVoiceGates";
import { GuardianModeBridge } from "../service/guardianModeBridge";
import { GuardianModeService } from "../service/guardianModeService";
import type { KeywordModelPack } from "../service/keywordModelPack";
import { MissingKeywordModelPack } from "../service/missingKeywordModelPack";
import type { MlopsTelemetry } from "../service/mlopsTelemetry";
import type { SpotterPackFiles } from "../service/onnxGuardianSpotter";

/** Telemetry kept to the debug log until the ZV API takes it. */
const loggedTelemetry: MlopsTelemetry = {
  record: (eventType, outcome, options) =>
    debugPrint(
      `[MLOps] ${eventType} ${outcome}${options?.latencyMs === undefined ? "" : ` ${options.latencyMs}ms`}`,
    ),
};

/** The pack's files as the spotter reads them; a pack that cannot give bytes makes the spotter refuse to build. */
function spotterFiles(pack: KeywordModelPack): SpotterPackFiles {
  const bytes = (pack as Partial<SpotterPackFiles>).readBytes;
  return {
    readText: (name) => pack.readText(name),
    readBytes: bytes ? (name) => bytes.call(pack, name) : async () => null,
  };
}

/**
 * The process-wide code-word listener on this phone's microphone, behind the Silero speech gate. The owner
 * gate lets every hit through and the keyword pack reports itself missing until their engines are connected,
 * so nothing pretends to listen.
 */
export const guardianModeServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const pack = new MissingKeywordModelPack();
    const listener = new GuardianModeService({
      microphone: platform.microphone,
      speechGate: ref.watch(sileroVadServiceProvider),
      ownerGate: noOwnerVoiceGate,
      pack,
      telemetry: loggedTelemetry,
      // The model runtime loads with the first start that has a pack, not with the app.
      spotterFactory: async (packPath, keywords) => {
        const { onnxSpotterFactory } = await import("../service/onnxGuardianSpotter");
        return onnxSpotterFactory(spotterFiles(pack))(packPath, keywords);
      },
      nativeService: new GuardianModeBridge(platform.channels.deviceAdmin),
    });
    ref.onDispose(() => void listener.stopListening());
    return listener;
  },
  { name: "guardianModeServiceProvider" },
);
