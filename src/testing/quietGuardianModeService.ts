import { MemoryMicrophone } from "../platform/microphone/memory";
import { noOwnerVoiceGate, openSpeechGate } from "./failOpenVoiceGates";
import { GuardianModeService, type GuardianModeDeps } from "../features/voice/service/guardianModeService";
import { MissingKeywordModelPack } from "../features/voice/service/missingKeywordModelPack";

/** What the listener of a phone without a keyword model is made of: it keeps its settings and hears nothing. */
export function quietListenerDeps(): GuardianModeDeps {
  return {
    microphone: new MemoryMicrophone(),
    speechGate: openSpeechGate,
    ownerGate: noOwnerVoiceGate,
    pack: new MissingKeywordModelPack(),
    telemetry: { record: () => undefined },
    spotterFactory: () => Promise.reject(new Error("no keyword model on this phone")),
    nativeService: { start: async () => true, stop: async () => true },
    log: () => undefined,
  };
}

export function quietGuardianModeService(): GuardianModeService {
  return new GuardianModeService(quietListenerDeps());
}
