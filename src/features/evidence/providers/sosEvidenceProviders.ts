import { provider } from "../../../shared/state";
import { cloudflareApiServiceProvider, d1StoreServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { evidenceRepositoryProvider } from "./evidenceProviders";
import { SosEvidenceService } from "../service/sosEvidenceService";
import { microphoneHolderPort } from "./microphoneHolderPort";

/**
 * The process-wide SOS evidence loop. It borrows the microphone from whoever holds it (the code-word listener)
 * while it records and hands it back when it stops; the holder is asked at each hand-over, so a listener
 * that came up after the loop is asked too.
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
    const holder = () => ref.container.read(microphoneHolderPort.provider);
    service.releaseMicrophone = () => holder().release();
    service.restoreMicrophone = () => holder().restore();
    ref.onDispose(() => service.halt());
    return service;
  },
  { name: "sosEvidenceServiceProvider" },
);
