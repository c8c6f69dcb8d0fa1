export { guardianModeServiceProvider } from "./providers/voiceProviders";
export type { AudioDistressClassifier } from "./service/audioDistressClassifier";
export { GuardianModeBridge } from "./service/guardianModeBridge";
export type { GuardianDetectionEvent } from "./service/guardianModeService";
export { VoiceSOSService } from "./service/voiceSOSService";
export { YamnetAudioDistressClassifier } from "./service/yamnetAudioDistressClassifier";
export { configureGuardianMode, voiceShellHooks } from "./shell";
export { VoiceSosSheet, type VoiceSosSheetProps } from "./widgets/VoiceSosSheet";
