export type { EvidenceRepository } from "./data/evidenceRepository";
export { EvidenceItem } from "./model/evidenceItem";
export { evidenceRepositoryProvider } from "./providers/evidenceProviders";
export { resumeEvidenceCapture } from "./providers/evidenceResume";
export { sosEvidenceServiceProvider } from "./providers/sosEvidenceProviders";
export { evidenceShellHooks } from "./shell";
export {
  alertEvidenceStreamProvider,
  ownerAlertEvidenceStreamProvider,
  type OwnerAlertEvidenceKey,
} from "./providers/alertEvidenceProviders";
