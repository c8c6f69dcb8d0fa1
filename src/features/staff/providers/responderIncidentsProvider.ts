import { streamProvider } from "../../../shared/state";
import { authStateProvider } from "../../account";
import { incidentsStreamProvider, type SecurityIncident } from "../../incidents";
import { incidentsOfResponder } from "../model/responderIncidents";
import { agencyProfileStreamProvider } from "./agencyProviders";

/**
 * The incidents a responder deals with: those assigned to them, and those within 50 km of their agency's
 * service location. Follows the user, the incident list and the agency.
 */
export const responderIncidentsProvider = streamProvider<readonly SecurityIncident[]>(
  (ref, sink) => {
    const uid = ref.watch(authStateProvider).value?.uid ?? "";
    const incidents = ref.watch(incidentsStreamProvider).value ?? [];
    const serviceLocation = ref.watch(agencyProfileStreamProvider).value?.serviceLocation;
    if (uid === "") return sink.data([]);
    sink.data(incidentsOfResponder(incidents, uid, serviceLocation));
  },
  { name: "responderIncidentsProvider" },
);
