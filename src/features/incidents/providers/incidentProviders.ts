import { family, provider, streamProvider } from "../../../shared/state";
import type { SecurityIncident } from "../model/securityIncident";
import { IncidentRepository } from "../data/incidentRepository";
import { IncidentReportService } from "../service/incidentReportService";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { authStateProvider } from "../../account";
import { platformProvider } from "../../../shared/platformProvider";

const NEWEST_READ = 100;
const REPORTED_SHOWN = 25;

export const incidentRepositoryProvider = provider(
  (ref) =>
    new IncidentRepository(ref.watch(cloudflareApiServiceProvider), ref.watch(platformProvider).firestore),
  { name: "incidentRepositoryProvider" },
);

/** The newest 200 incidents, read once; invalidate to read again. */
export const incidentsStreamProvider = streamProvider<readonly SecurityIncident[]>(
  (ref, sink) => {
    void ref
      .read(incidentRepositoryProvider)
      .fetchIncidents(200)
      .then((incidents) => sink.data(incidents));
  },
  { name: "incidentsStreamProvider" },
);

/** Withdrawing the user's own reports (the app keeps no uploaded files of its own yet, so none are removed). */
export const incidentReportServiceProvider = provider(
  (ref) => new IncidentReportService({ firestore: ref.watch(platformProvider).firestore }),
  { name: "incidentReportServiceProvider" },
);

/** The newest 25 of the incidents the signed-in user reported, newest first. */
export const reportedIncidentsStreamProvider = streamProvider<readonly SecurityIncident[]>(
  (ref, sink) => {
    const uid = ref.watch(authStateProvider).value?.uid ?? null;
    if (!uid) return sink.data([]);
    void ref
      .read(incidentRepositoryProvider)
      .fetchIncidents(NEWEST_READ)
      .then((incidents) =>
        sink.data(
          incidents
            .filter((incident) => incident.reporterId === uid)
            .sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime())
            .slice(0, REPORTED_SHOWN),
        ),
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
        .then((incidents) => sink.data(incidents.find((incident) => incident.id === incidentId) ?? null));
    },
    { name: "reportedIncidentByIdProvider", autoDispose: true },
  ),
);
