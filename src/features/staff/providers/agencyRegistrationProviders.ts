/*
 * Assembles the registration service from the agency service, a document uploader built on the
 * platform's fetch, base address and sign-in, and a source of ids.
 */
import { provider } from "../../../shared/state";
import { platformProvider } from "../../../shared/platformProvider";
import { AgencyDocumentUploader } from "../data/agencyDocumentUploader";
import { AgencyRegistrationService } from "../service/agencyRegistrationService";
import { agencyServiceProvider } from "./agencyProviders";

/** Sends an application and then its documents; the id is a new one of the applications' collection. */
export const agencyRegistrationServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new AgencyRegistrationService({
      agencies: ref.watch(agencyServiceProvider),
      documents: new AgencyDocumentUploader({
        fetch: platform.fetch,
        baseUrl: platform.apiBaseUrl,
        auth: platform.auth,
      }),
      // A function rather than a value, so each call gives a new id. Asking for the reference
      // alone writes no document.
      newApplicationId: () => platform.firestore.collection("agencyApplications").doc().id,
    });
  },
  { name: "agencyRegistrationServiceProvider" },
);
