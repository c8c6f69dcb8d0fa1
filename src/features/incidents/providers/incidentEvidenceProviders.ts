import { provider } from "../../../shared/state";
import { platformProvider } from "../../../shared/platformProvider";
import { IncidentEvidenceQueue } from "../data/incidentEvidenceQueue";
import { IncidentEvidenceRemover } from "../data/incidentEvidenceRemover";
import type { IncidentEvidenceUploader } from "../data/incidentEvidenceUpload";
import { XhrIncidentEvidenceUploader } from "../data/incidentEvidenceXhrUploader";

/** Sends a report's photos and videos to the object store with upload progress. */
export const incidentEvidenceUploaderProvider = provider<IncidentEvidenceUploader>(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new XhrIncidentEvidenceUploader({ baseUrl: platform.apiBaseUrl, auth: platform.auth });
  },
  { name: "incidentEvidenceUploaderProvider" },
);

/** The evidence of stored reports that still waits for its upload, kept across reloads. */
export const incidentEvidenceQueueProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new IncidentEvidenceQueue({
      preferences: platform.preferences,
      files: platform.files,
      firestore: platform.firestore,
      uploader: ref.watch(incidentEvidenceUploaderProvider),
    });
  },
  { name: "incidentEvidenceQueueProvider" },
);

/** Deletes a withdrawn report's evidence objects. */
export const incidentEvidenceRemoverProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new IncidentEvidenceRemover(platform.http, platform.apiBaseUrl, platform.auth);
  },
  { name: "incidentEvidenceRemoverProvider" },
);
