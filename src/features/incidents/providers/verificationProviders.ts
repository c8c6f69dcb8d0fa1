import type { Firestore } from "../../../platform/firestore";
import { platformProvider } from "../../../shared/platformProvider";
import { provider, stateNotifierProvider, stateProvider, streamProvider } from "../../../shared/state";
import type { SecurityIncident, VerificationStatus } from "../model/securityIncident";
import { VerificationActionNotifier } from "../service/verificationActionNotifier";
import { incidentRepositoryProvider } from "./incidentProviders";

const QUEUE_READ = 100;

/** The app's document database. */
export const firestoreProvider = provider<Firestore>((ref) => ref.watch(platformProvider).firestore, {
  name: "firestoreProvider",
});

/** The one notifier of verdicts, confirmations and responder steps; views call it and go by its results. */
export const verificationActionProvider = stateNotifierProvider(
  (ref) => new VerificationActionNotifier(() => ref.read(firestoreProvider)),
  { name: "verificationActionProvider" },
);

/** The moderation state the queue is narrowed to; none lists every state. */
export const queueFilterProvider = stateProvider<VerificationStatus | null>(() => null, {
  name: "queueFilterProvider",
});

/** The newest 100 incidents, narrowed to the filter, in the order read; reloaded whenever the filter changes. */
export const moderationQueueStreamProvider = streamProvider<readonly SecurityIncident[]>(
  (ref, sink) => {
    const filter = ref.watch(queueFilterProvider);
    void ref
      .read(incidentRepositoryProvider)
      .fetchIncidents(QUEUE_READ)
      .then(
        (incidents) =>
          sink.data(
            filter === null
              ? incidents
              : incidents.filter((incident) => incident.verificationStatus === filter),
          ),
        (error: unknown) => sink.error(error),
      );
  },
  { name: "moderationQueueStreamProvider" },
);

/**
 * The newest 100 incidents in the order read, never narrowed: the administration screens keep filters of their
 * own, so the moderation queue's filter changes neither their lists nor their counts.
 */
export const staffIncidentsStreamProvider = streamProvider<readonly SecurityIncident[]>(
  (ref, sink) => {
    void ref
      .read(incidentRepositoryProvider)
      .fetchIncidents(QUEUE_READ)
      .then(
        (incidents) => sink.data(incidents),
        (error: unknown) => sink.error(error),
      );
  },
  { name: "staffIncidentsStreamProvider" },
);
