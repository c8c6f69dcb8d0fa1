import { provider } from "../../../shared/state";
import { cloudflareApiServiceProvider, d1StoreServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { evidenceRepositoryProvider } from "./evidenceProviders";
import { SosEvidenceService } from "../service/sosEvidenceService";

/**
 * The process-wide SOS evidence loop. The code-word listener cannot be paused in this build, so nothing holds
 * the microphone and the hand-over callbacks stay unset.
 */
export const sosEvidenceServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const service = new SosEvidenceService({
      channel: platform.channels.evidence,
      files: platform.files,
      repository: ref.watch(evidenceRepositoryProvider),
      documents: ref.watch(d1StoreServiceProvider),
      api: ref.watch(cloudflareApiServiceProvider),
      preferences: platform.preferences,
      permissions: platform.permissions,
    });
    ref.onDispose(() => service.halt());
    return service;
  },
  { name: "sosEvidenceServiceProvider" },
);
