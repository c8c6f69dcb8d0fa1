import { provider } from "../../../shared/state";
import { SosEvidenceService } from "../service/sosEvidenceService";
import { platformProvider } from "../../../shared/platformProvider";

/** The process-wide evidence capture. */
export const sosEvidenceServiceProvider = provider(
  (ref) => new SosEvidenceService(ref.watch(platformProvider).channels.evidence),
  { name: "sosEvidenceServiceProvider" },
);
