import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { provider } from "../../../shared/state";
import { noOwnerVoiceGate, openSpeechGate } from "../service/failOpenVoiceGates";
import { GuardianModeBridge } from "../service/guardianModeBridge";
import { GuardianModeService } from "../service/guardianModeService";
import type { GuardianSpotterFactory } from "../service/guardianSpotter";
import { MissingKeywordModelPack } from "../service/missingKeywordModelPack";
import type { MlopsTelemetry } from "../service/mlopsTelemetry";

/** Telemetry kept to the debug log until the ZV API takes it. */
const loggedTelemetry: MlopsTelemetry = {
  record: (eventType, outcome, options) =>
    debugPrint(
      `[MLOps] ${eventType} ${outcome}${options?.latencyMs === undefined ? "" : ` ${options.latencyMs}ms`}`,
    ),
};

/** Without a keyword model loader a start fails and says so; it is reached only once a pack is installed. */
const noSpotter: GuardianSpotterFactory = () =>
  Promise.reject(new Error("this build has no keyword spotter for the installed pack"));

/**
 * The process-wide code-word listener on this phone's microphone. The speech and owner gates fail open and
 * the keyword pack reports itself missing until their engines are connected, so nothing pretends to listen.
 */
export const guardianModeServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const listener = new GuardianModeService({
      microphone: platform.microphone,
      speechGate: openSpeechGate,
      ownerGate: noOwnerVoiceGate,
      pack: new MissingKeywordModelPack(),
      telemetry: loggedTelemetry,
      spotterFactory: noSpotter,
      nativeService: new GuardianModeBridge(platform.channels.deviceAdmin),
    });
    ref.onDispose(() => void listener.stopListening());
    return listener;
  },
  { name: "guardianModeServiceProvider" },
);
