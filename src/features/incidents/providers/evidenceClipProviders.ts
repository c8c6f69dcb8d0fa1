/*
 * Builds the source of voice clips from the platform's files and fetch, handing it a callback that
 * works out request headers for a given address, so the auth object is consulted per call, not at
 * construction.
 */
import { provider } from "../../../shared/state";
import { platformProvider } from "../../../shared/platformProvider";
import { evidenceRequestHeaders } from "../../evidence";
import { EvidenceClipSource } from "../service/evidenceClipSource";

/** Where the alert screen's voice clips are played from. */
export const evidenceClipSourceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const connection = { baseUrl: platform.apiBaseUrl, auth: platform.auth };
    return new EvidenceClipSource(platform.files, platform.fetch, (address) =>
      evidenceRequestHeaders(address, connection),
    );
  },
  { name: "evidenceClipSourceProvider" },
);
