import { provider } from "../../../shared/state";
import { cloudflareApiServiceProvider, d1StoreServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { evidenceRepositoryProvider } from "./evidenceProviders";
import { SosEvidenceService } from "../service/sosEvidenceService";
import { guardianModeServiceProvider } from "../../voice";

/**
 * The process-wide SOS evidence loop. It borrows the microphone from the code-word listener while it records
 * and hands it back when it stops.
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
    const handOver = ref.watch(guardianModeServiceProvider).microphoneHandOver();
    service.releaseMicrophone = handOver.release;
    service.restoreMicrophone = handOver.restore;
    ref.onDispose(() => service.halt());
    return service;
  },
  { name: "sosEvidenceServiceProvider" },
);
