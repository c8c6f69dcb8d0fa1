import { provider } from "../../../shared/state";
import { AccountSetupService } from "../service/accountSetupService";
import { EmailActionLinks } from "../service/emailActionLinks";
import { PhoneNumberVerification } from "../service/phoneNumberVerification";
import { SecureStorageService } from "../../../shared/storage/secureStorageService";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";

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

/** Finishes the signed-in account on the server (password, consent, the record that it has a password). */
export const accountSetupServiceProvider = provider(
  (ref) => new AccountSetupService(ref.watch(cloudflareApiServiceProvider)),
  { name: "accountSetupServiceProvider" },
);

/** Verifies the signed-in account's number by an SMS code. */
export const phoneNumberVerificationProvider = provider(
  (ref) => new PhoneNumberVerification(ref.watch(cloudflareApiServiceProvider)),
  { name: "phoneNumberVerificationProvider" },
);
