import { provider } from "../core/state";
import { SosEvidenceService } from "../services/evidence/sosEvidenceService";
import { platformProvider } from "./platformProvider";

/** The process-wide evidence capture. */
export const sosEvidenceServiceProvider = provider(
  (ref) => new SosEvidenceService(ref.watch(platformProvider).channels.evidence),
  { name: "sosEvidenceServiceProvider" },
);
