import { provider } from "../../../shared/state";
import { EvidenceRepository } from "../data/evidenceRepository";

/** The app's one evidence repository. */
export const evidenceRepositoryProvider = provider(() => new EvidenceRepository(), {
  name: "evidenceRepositoryProvider",
});
