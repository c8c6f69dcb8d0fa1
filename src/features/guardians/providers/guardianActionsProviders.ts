import { provider } from "../../../shared/state";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { GuardianActionsService } from "../service/guardianActionsService";
import { guardianRepositoryProvider, guardianVerificationServiceProvider } from "./guardianProviders";

/** The actions on one guardian of the guardians screen: resend, check-in, the primary mark. */
export const guardianActionsServiceProvider = provider(
  (ref) =>
    new GuardianActionsService({
      repository: ref.watch(guardianRepositoryProvider),
      verification: ref.watch(guardianVerificationServiceProvider),
      api: ref.watch(cloudflareApiServiceProvider),
      preferences: ref.watch(platformProvider).preferences,
    }),
  { name: "guardianActionsServiceProvider" },
);
