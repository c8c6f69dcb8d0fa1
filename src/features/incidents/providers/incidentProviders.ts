import { family, provider, streamProvider } from "../../../shared/state";
import type { SecurityIncident } from "../model/securityIncident";
import { IncidentRepository } from "../data/incidentRepository";
import { IncidentReportService } from "../service/incidentReportService";
import { UrlSafetyService } from "../service/urlSafetyService";
import {
  incidentEvidenceQueueProvider,
  incidentEvidenceRemoverProvider,
  incidentEvidenceUploaderProvider,
} from "./incidentEvidenceProviders";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { authStateProvider } from "../../account";
import { isFiledBy } from "../model/incidentFiler";
import { platformProvider } from "../../../shared/platformProvider";

const WATCHED_NEWEST = 200;
const NEWEST_READ = 100;
const REPORTED_SHOWN = 25;

export const incidentRepositoryProvider = provider(
  (ref) =>
    new IncidentRepository(ref.watch(cloudflareApiServiceProvider), ref.watch(platformProvider).firestore),
  { name: "incidentRepositoryProvider" },
);

/** Who the incidents are read for: "loading" until the session is known, none when signed out. */
const incidentReaderProvider = provider(
  (ref) => {
    const session = ref.watch(authStateProvider);
    return session.isLoading && !session.hasValue ? "loading" : (session.value?.uid ?? null);
  },
  { name: "incidentReaderProvider" },
);

/**
 * The newest 200 incidents, read once for the signed-in person; invalidate to read again. Signed out there
 * is nothing to read (the stand-in serves incidents to accounts only), so none is asked for.
 */
export const incidentsStreamProvider = streamProvider<readonly SecurityIncident[]>(
  (ref, sink) => {
    const reader = ref.watch(incidentReaderProvider);
    if (reader === "loading") return;
    if (reader === null) return sink.data([]);
    void ref
      .watch(incidentRepositoryProvider)
      .fetchIncidents(WATCHED_NEWEST)
      .then((incidents) => sink.data(incidents))
      .catch((error: unknown) => sink.error(error));
  },
  { name: "incidentsStreamProvider" },
);

/** Filing the user's reports with their evidence, withdrawing them. */
export const incidentReportServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const api = ref.watch(cloudflareApiServiceProvider);
    const remover = ref.watch(incidentEvidenceRemoverProvider);
    return new IncidentReportService({
      firestore: platform.firestore,
      api,
      urlSafety: new UrlSafetyService(api),
      uploader: ref.watch(incidentEvidenceUploaderProvider),
      evidenceQueue: ref.watch(incidentEvidenceQueueProvider),
      currentUid: () => platform.auth.currentUser?.uid ?? null,
      removeUploadedFile: (url, incidentId) => remover.remove(url, incidentId),
    });
  },
  { name: "incidentReportServiceProvider" },
);

/**
 * The newest 25 of the incidents the signed-in user reported, anonymous ones included, newest first. A failed
 * read is the provider's failure (the last list stays as its previous value).
 */
export const reportedIncidentsStreamProvider = streamProvider<readonly SecurityIncident[]>(
  (ref, sink) => {
    const uid = ref.watch(authStateProvider).value?.uid ?? null;
    if (!uid) return sink.data([]);
    void ref
      .read(incidentRepositoryProvider)
      .fetchIncidents(NEWEST_READ)
      .then(
        (incidents) =>
          sink.data(
            incidents
              .filter((incident) => isFiledBy(incident, uid))
              .sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime())
              .slice(0, REPORTED_SHOWN),
          ),
        (error: unknown) => sink.error(error),
      );
  },
  { name: "reportedIncidentsStreamProvider", autoDispose: true },
);

/** The incident with this id among the newest 100, or none. */
export const reportedIncidentByIdProvider = family((incidentId: string) =>
  streamProvider<SecurityIncident | null>(
    (ref, sink) => {
      if (incidentId === "") return sink.data(null);
      void ref
        .read(incidentRepositoryProvider)
        .fetchIncidents(NEWEST_READ)
        .then(
          (incidents) => sink.data(incidents.find((incident) => incident.id === incidentId) ?? null),
          (error: unknown) => sink.error(error),
        );
    },
    { name: "reportedIncidentByIdProvider", autoDispose: true },
  ),
);
