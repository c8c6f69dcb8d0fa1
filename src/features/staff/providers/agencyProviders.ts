import { provider, streamProvider } from "../../../shared/state";
import { platformProvider } from "../../../shared/platformProvider";
import { authStateProvider } from "../../account";
import { AgencyRepository } from "../data/agencyRepository";
import type { SecurityAgency } from "../model/securityAgency";

export const agencyRepositoryProvider = provider(
  (ref) => new AgencyRepository(ref.watch(platformProvider).firestore),
  { name: "agencyRepositoryProvider" },
);

/** The signed-in user's agency, followed live; none without a user, an agency id or a readable agency. */
export const agencyProfileStreamProvider = streamProvider<SecurityAgency | null>(
  (ref, sink) => {
    const agencyId = ref.watch(authStateProvider).value?.agencyId ?? "";
    if (agencyId === "") return sink.data(null);
    return ref.watch(agencyRepositoryProvider).watchAgency(agencyId, (agency) => sink.data(agency));
  },
  { name: "agencyProfileStreamProvider" },
);
