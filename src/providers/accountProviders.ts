import { provider } from "../core/state";
import { EmailActionLinks } from "../services/emailActionLinks";
import { SecureStorageService } from "../services/secureStorageService";
import { cloudflareApiServiceProvider } from "./apiProviders";
import { platformProvider } from "./platformProvider";

/** The encrypted store of the sign-in secrets and app-lock settings. */
export const secureStorageServiceProvider = provider(
  (ref) => new SecureStorageService(ref.watch(platformProvider).secureStorage.loginSecrets),
  { name: "secureStorageServiceProvider" },
);

/** The settings and handling of the verification and password-reset e-mail links. */
export const emailActionLinksProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new EmailActionLinks({
      auth: platform.auth,
      api: ref.watch(cloudflareApiServiceProvider),
      firestore: platform.firestore,
      actionPageHost: platform.actionPageHost,
    });
  },
  { name: "emailActionLinksProvider" },
);
