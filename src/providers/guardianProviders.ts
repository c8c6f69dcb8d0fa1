import { provider } from "../core/state";
import { GuardianRepository } from "../repositories/guardianRepository";
import { cloudflareApiServiceProvider } from "./apiProviders";
import { platformProvider } from "./platformProvider";

/** The app's one guardian repository, bound to the API client and Cloud Firestore of the default app. */
export const guardianRepositoryProvider = provider(
  (ref) =>
    new GuardianRepository({
      api: ref.watch(cloudflareApiServiceProvider),
      firestore: ref.watch(platformProvider).firestore,
    }),
  { name: "guardianRepositoryProvider" },
);
