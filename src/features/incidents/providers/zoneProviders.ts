/*
 * Loads the lists of threat zones, safe places, threat alerts and missing persons for the app.
 * Each has a repository built on the API service and the document database, and a stream that
 * makes one fetch and passes its outcome on. Nothing here follows later changes in the data: a
 * list stays as read until it is invalidated or something its stream watches changes. The threat
 * alerts also depend on who is signed in.
 */
import { provider, streamProvider, type StreamSink } from "../../../shared/state";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { authStateProvider } from "../../account";
import { ThreatZoneRepository } from "../data/threatZoneRepository";
import { SafeZoneRepository } from "../data/safeZoneRepository";
import { ThreatAlertRepository } from "../data/threatAlertRepository";
import { MissingPersonRepository } from "../data/missingPersonRepository";
import type { ThreatZone } from "../model/threatZone";
import type { SafeZone } from "../model/safeZone";
import type { ThreatAlert } from "../model/threatAlert";
import type { MissingPerson } from "../model/missingPerson";

/** One load delivered once: its list, or the error the documents failed with. */
function deliver<T>(load: Promise<T>, sink: StreamSink<T>): void {
  // Both handlers go into one then, so the error handler answers for the load alone and not for a
  // throw from sink.data.
  load.then(
    (value) => sink.data(value),
    (error: unknown) => sink.error(error),
  );
}

/**
 * Both sources are watched, so replacing the API or the platform in a container reaches the
 * repository and the stream above it.
 */
export const threatZoneRepositoryProvider = provider(
  (ref) =>
    new ThreatZoneRepository(ref.watch(cloudflareApiServiceProvider), ref.watch(platformProvider).firestore),
  { name: "threatZoneRepositoryProvider" },
);

/** The watched threat zones, read once; invalidate to read again. */
export const threatZonesStreamProvider = streamProvider<readonly ThreatZone[]>(
  (ref, sink) => deliver(ref.watch(threatZoneRepositoryProvider).fetchThreatZones(), sink),
  { name: "threatZonesStreamProvider" },
);

export const safeZoneRepositoryProvider = provider(
  (ref) =>
    new SafeZoneRepository(ref.watch(cloudflareApiServiceProvider), ref.watch(platformProvider).firestore),
  { name: "safeZoneRepositoryProvider" },
);

/** The safe places, read once; invalidate to read again. */
export const safeZonesStreamProvider = streamProvider<readonly SafeZone[]>(
  (ref, sink) => deliver(ref.watch(safeZoneRepositoryProvider).fetchSafeZones(), sink),
  { name: "safeZonesStreamProvider" },
);

/**
 * Holds no user: the uid goes along with each fetch, so a change of account needs no new
 * repository.
 */
export const threatAlertRepositoryProvider = provider(
  (ref) =>
    new ThreatAlertRepository(ref.watch(cloudflareApiServiceProvider), ref.watch(platformProvider).firestore),
  { name: "threatAlertRepositoryProvider" },
);

/** The signed-in user's threat alerts, read once; while nobody is signed in it stays loading. */
export const threatAlertsStreamProvider = streamProvider<readonly ThreatAlert[]>(
  (ref, sink) => {
    // Empty both when the sign-in state has no value yet and when nobody is signed in. It is
    // watched, so a later sign-in runs this again with the new uid.
    const uid = ref.watch(authStateProvider).value?.uid ?? "";
    // Leaving without touching the sink is what keeps the stream loading; an empty list would read
    // as a user without alerts.
    if (uid === "") return;
    deliver(ref.watch(threatAlertRepositoryProvider).fetchThreatAlerts(uid), sink);
  },
  { name: "threatAlertsStreamProvider" },
);

export const missingPersonRepositoryProvider = provider(
  (ref) =>
    new MissingPersonRepository(
      ref.watch(cloudflareApiServiceProvider),
      ref.watch(platformProvider).firestore,
    ),
  { name: "missingPersonRepositoryProvider" },
);

/** The newest missing-person reports, read once; invalidate to read again. */
export const missingPersonsStreamProvider = streamProvider<readonly MissingPerson[]>(
  (ref, sink) => deliver(ref.watch(missingPersonRepositoryProvider).fetchMissingPersons(), sink),
  { name: "missingPersonsStreamProvider" },
);
