export { contentTypeFor } from "./data/contentTypeFor";
export { evidenceRequestHeaders } from "./data/downloadEvidence";
export type { EvidenceRepository, EvidenceFeed } from "./data/evidenceRepository";
export { EvidenceUploadError } from "./data/evidenceUploadError";
export {
  uploadEvidenceToStorage,
  type EvidenceUpload,
  type EvidenceUploader,
} from "./data/uploadEvidenceToStorage";
export { EvidenceItem } from "./model/evidenceItem";
export {
  alertEvidenceStreamProvider,
  deviceNameServiceProvider,
  evidenceDownloadProvider,
  evidenceRepositoryProvider,
  evidenceSizeProvider,
  evidenceStreamProvider,
  ownerAlertEvidenceStreamProvider,
  pendingEvidenceUploadsProvider,
} from "./providers/evidenceProviders";
export { alertListEndsPort } from "./providers/alertListEndsPort";
export { microphoneHolderPort, type MicrophoneHandOver } from "./providers/microphoneHolderPort";
export { keepCopyingPendingEvidence } from "./providers/evidenceUploadRetry";
export { sosEvidenceServiceProvider } from "./providers/sosEvidenceProviders";
export { evidenceShellHooks } from "./shell";
export { showCameraLensSheet } from "./widgets/CameraLensSheet";
export { EvidenceIcon, type EvidenceIconName } from "./widgets/EvidenceIcon";
export { EmergencyCaptureService, voiceName, type CameraKind } from "./service/emergencyCaptureService";
