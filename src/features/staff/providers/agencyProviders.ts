/*
 * Wires the agency repository and service to the platform and offers three live streams over them.
 * Each stream reads the repository through its provider and passes what arrives to its sink. The
 * two streams of the user's own data also watch the sign-in state, so they start over when it
 * changes.
 */
import { provider, streamProvider } from "../../../shared/state";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { authStateProvider } from "../../account";
import { AgencyRepository } from "../data/agencyRepository";
import type { SecurityAgency } from "../model/securityAgency";
import { AgencyService } from "../service/agencyService";

export const agencyRepositoryProvider = provider(
  (ref) => new AgencyRepository(ref.watch(platformProvider).firestore),
  { name: "agencyRepositoryProvider" },
);

export const agencyServiceProvider = provider(
  (ref) => new AgencyService(ref.watch(cloudflareApiServiceProvider)),
  {
    name: "agencyServiceProvider",
  },
);

/** The signed-in user's agency, followed live; none without a user, an agency id or a readable agency. */
export const agencyProfileStreamProvider = streamProvider<SecurityAgency | null>(
  (ref, sink) => {
    // No user and no agency id both become an empty text, so one test covers them and no document
    // is requested without an id.
    const agencyId = ref.watch(authStateProvider).value?.agencyId ?? "";
    if (agencyId === "") return sink.data(null);
    return ref.watch(agencyRepositoryProvider).watchAgency(agencyId, (agency) => sink.data(agency));
  },
  { name: "agencyProfileStreamProvider" },
);

/** The signed-in user's newest application, followed live; nothing arrives while nobody is signed in. */
export const myAgencyApplicationProvider = streamProvider<SecurityAgency | null>(
  (ref, sink) => {
    const uid = ref.watch(authStateProvider).value?.uid;
    // Returning without touching the sink leaves the stream without a value. Sending null here
    // would wrongly say that the user has no application.
    if (uid === undefined || uid === "") return;
    return ref.watch(agencyRepositoryProvider).watchNewestApplicationOf(
      uid,
      (application) => sink.data(application),
      (error) => sink.error(error),
    );
  },
  { name: "myAgencyApplicationProvider" },
);

/** Every application, newest first, followed live. */
export const agencyApplicationsStreamProvider = streamProvider<readonly SecurityAgency[]>(
  (ref, sink) =>
    ref.watch(agencyRepositoryProvider).watchApplications(
      (applications) => sink.data(applications),
      (error) => sink.error(error),
    ),
  { name: "agencyApplicationsStreamProvider" },
);
