import { provider } from "../core/state";
import { EvidenceRepository } from "../repositories/evidenceRepository";

/** The app's one evidence repository. */
export const evidenceRepositoryProvider = provider(() => new EvidenceRepository(), {
  name: "evidenceRepositoryProvider",
});
