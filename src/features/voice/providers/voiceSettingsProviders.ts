import { provider } from "../../../shared/state";
import { platformProvider } from "../../../shared/platformProvider";
import { userRepositoryProvider } from "../../account";
import { ListeningConsentService } from "../service/listeningConsent";

/** The person's consent to always-on listening, on this phone and in the record. */
export const listeningConsentServiceProvider = provider(
  (ref) =>
    new ListeningConsentService(ref.watch(platformProvider).preferences, ref.watch(userRepositoryProvider)),
  { name: "listeningConsentServiceProvider" },
);
