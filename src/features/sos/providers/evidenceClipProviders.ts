import { provider } from "../../../shared/state";
import { platformProvider } from "../../../shared/platformProvider";
import { EvidenceClipSource } from "../service/evidenceClipSource";

/** Where the alert screen's voice clips are played from. */
export const evidenceClipSourceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new EvidenceClipSource(platform.files, platform.fetch);
  },
  { name: "evidenceClipSourceProvider" },
);
