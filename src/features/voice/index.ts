export { guardianModeServiceProvider } from "./providers/voiceProviders";
export type { AudioDistressClassifier } from "./service/audioDistressClassifier";
export { GuardianModeBridge } from "./service/guardianModeBridge";
export type { GuardianDetectionEvent } from "./service/guardianModeService";
export { VoiceSOSService } from "./service/voiceSOSService";
export { YamnetAudioDistressClassifier } from "./service/yamnetAudioDistressClassifier";
export { configureGuardianMode, voiceShellHooks } from "./shell";
export { VoiceSosSheet, type VoiceSosSheetProps } from "./widgets/VoiceSosSheet";
export { openVoiceSosSheet } from "./widgets/openVoiceSosSheet";
export type { GuardianModeState, VoiceListenerProblem } from "./model/guardianModeState";
export { VoiceListeningRow, type VoiceListeningRowProps } from "./widgets/VoiceListeningRow";
export type { OnDeviceDistressResult } from "./model/onDeviceDistressResult";
export type { SpeakerGateDecision, SpeakerGateOutcome } from "./model/speakerGateDecision";
export { VoiceAlertRecords } from "./data/voiceAlertRecords";
export { VoiceSOSClient, VoiceDetectionError } from "./service/voiceSosClient";
export type { VoiceSOSResult } from "./model/voiceSosResult";
export { CodeWordTestCard, type CodeWordTestCardProps } from "./widgets/CodeWordTestCard";
export { CodeWordTestSheet } from "./widgets/CodeWordTestSheet";
export { showCodeWordTestSheet } from "./widgets/openCodeWordTestSheet";
export {
  audioEventClassifierProvider,
  onDeviceDistressClassifierProvider,
} from "./providers/distressProviders";
export type { AudioEventClassifier, AudioEventModel } from "./service/audioEventClassifier";
export { ScriptedAudioEventClassifier } from "./service/scriptedAudioEventClassifier";
export type { OwnerVoiceGate } from "./service/ownerVoiceGate";
export { speakerEmbedderProvider, speakerVerificationServiceProvider } from "./providers/ownerVoiceProviders";
export { SpeakerVerificationService } from "./service/speakerVerificationService";
export type { SpeakerEmbedder } from "./service/speakerEmbedder";
export { ScriptedSpeakerEmbedder } from "./service/scriptedSpeakerEmbedder";
export { sileroVadServiceProvider } from "./providers/audioProviders";
export { keywordModelPackProvider, mlopsTelemetryProvider } from "./providers/modelPackProviders";
export type { KeywordModelPack, ModelIntegrity } from "./service/keywordModelPack";
export type { MlopsTelemetry } from "./service/mlopsTelemetry";
export {
  modelFileDigests,
  verifyModelFile,
  verifyModelFileAt,
  type ModelFileCheck,
} from "./service/modelFileDigests";
export { MlopsTelemetryService } from "./service/mlopsTelemetryService";
export { listeningConsentServiceProvider, setupModelPackProvider } from "./providers/voiceSettingsProviders";
export { GuardianModeCard, type ListeningModeSettings } from "./widgets/GuardianModeCard";
export { OwnerVoiceLockCard } from "./widgets/OwnerVoiceLockCard";
export { CodeWordsSection } from "./widgets/CodeWordsSection";
export {
  codeWordSetText,
  customPhraseProblem,
  fieldsAfterRemoving,
  sensitivitySetText,
} from "./widgets/CodeWordsRules";
export {
  showVoiceTutorialSheet,
  VOICE_TUTORIAL_SEEN_KEY,
  VoiceTutorialSteps,
} from "./widgets/VoiceTutorialSheet";
export type { GuardianModeSettings } from "./service/guardianModeService";
