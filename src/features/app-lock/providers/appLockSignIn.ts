import { provider } from "../../../shared/state";
import type { SignInLock } from "../../account";
import { appLockProvider, biometricServiceProvider, securitySettingsProvider } from "./appLockProviders";

/** The app lock as signing in uses it: each answer read when asked, as the sign-in screens read it. */
export const appLockSignInProvider = provider<SignInLock>(
  (ref) => ({
    unlock: () => ref.container.read(appLockProvider.notifier).unlock(),
    biometricEnabled: () => ref.container.read(securitySettingsProvider).biometricEnabled,
    get biometrics() {
      return ref.container.read(biometricServiceProvider);
    },
  }),
  { name: "appLockSignInProvider" },
);
