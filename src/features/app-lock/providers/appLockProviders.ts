import { debugPrint } from "../../../shared/logging/debugLog";
import { provider, stateNotifierProvider } from "../../../shared/state";
import { BiometricService } from "../service/biometricService";
import { AppLockLiftNotifier } from "../service/appLockLiftNotifier";
import { AppLockNotifier } from "../service/appLockNotifier";
import { AuthAccountPasswordCheck } from "../service/authAccountPasswordCheck";
import { PatternAttempts } from "../service/patternAttempts";
import { defaultDerivationSettings, deriveSecret, type DeriveSecret } from "../service/secretDerivation";
import { SecurityPinNotifier } from "../service/securityPinNotifier";
import { SecuritySettingsNotifier } from "../service/securitySettingsNotifier";
import { SignedInUidNotifier } from "../service/signedInUidNotifier";
import { WorkerSecretDeriver } from "../service/workerSecretDeriver";
import { secureStorageServiceProvider } from "../../account";
import { platformProvider } from "../../../shared/platformProvider";

/** Hands an error to the app's uncaught-error handling without breaking the caller. */
function reportUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** The PIN and pattern derivation: the build's settings (tests may make it cheaper). */
export const pinDerivationProvider = provider(() => defaultDerivationSettings, {
  name: "pinDerivationProvider",
});

/** Where the derivation runs: in a worker where the runtime has workers, so the page keeps answering. */
export const deriveSecretProvider = provider<DeriveSecret>(
  () =>
    typeof Worker === "undefined"
      ? deriveSecret
      : new WorkerSecretDeriver(
          () =>
            new Worker(new URL("../service/secretDerivation.worker.ts", import.meta.url), { type: "module" }),
        ).derive,
  { name: "deriveSecretProvider" },
);

export const biometricServiceProvider = provider(
  (ref) => new BiometricService(ref.watch(platformProvider).biometrics, debugPrint),
  { name: "biometricServiceProvider" },
);

export const accountPasswordCheckProvider = provider(
  (ref) => new AuthAccountPasswordCheck(ref.watch(platformProvider).auth, debugPrint),
  { name: "accountPasswordCheckProvider" },
);

/** The signed-in account's uid; its changes rebuild what belongs to one account. */
export const signedInUidProvider = stateNotifierProvider(
  (ref) => new SignedInUidNotifier(ref.watch(platformProvider).auth),
  { name: "signedInUidProvider" },
);

export const patternAttemptsProvider = provider(
  (ref) => new PatternAttempts(ref.watch(platformProvider).preferences),
  { name: "patternAttemptsProvider" },
);

/**
 * The unlock methods and the lock policy, for the life of the container. When the signed-in account goes
 * (sign-out) or changes, the settings are cleared in memory and in the store.
 */
export const securitySettingsProvider = stateNotifierProvider(
  (ref) => {
    const notifier = new SecuritySettingsNotifier({
      secrets: ref.watch(secureStorageServiceProvider),
      preferences: ref.watch(platformProvider).preferences,
      patternAttempts: ref.watch(patternAttemptsProvider),
      reportError: reportUncaught,
      derivation: ref.watch(pinDerivationProvider),
      deriveSecret: ref.watch(deriveSecretProvider),
    });
    ref.listen(signedInUidProvider, (next, previous) => {
      if (previous !== undefined && previous !== null && next !== previous) {
        notifier.clearForSignOut().catch(reportUncaught);
      }
    });
    return notifier;
  },
  { name: "securitySettingsProvider" },
);

/** The lock state; a change of the settings builds a new controller, which starts unlocked. */
export const appLockProvider = stateNotifierProvider(
  (ref) =>
    new AppLockNotifier(ref.watch(securitySettingsProvider), {
      secrets: ref.watch(secureStorageServiceProvider),
      biometrics: ref.watch(biometricServiceProvider),
      passwordCheck: ref.watch(accountPasswordCheckProvider),
      patternAttempts: ref.watch(patternAttemptsProvider),
      log: debugPrint,
      derivation: ref.watch(pinDerivationProvider),
      deriveSecret: ref.watch(deriveSecretProvider),
    }),
  { name: "appLockProvider" },
);

/** The screens shown above the lock screen while the app is locked. */
export const appLockLiftProvider = stateNotifierProvider(() => new AppLockLiftNotifier(), {
  name: "appLockLiftProvider",
});

/** The safe and duress PINs of the signed-in account; another account gets its own. */
export const securityPinProvider = stateNotifierProvider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new SecurityPinNotifier({
      pinStore: platform.secureStorage.pinRecord,
      preferences: platform.preferences,
      passwordCheck: ref.watch(accountPasswordCheckProvider),
      ownerUid: ref.watch(signedInUidProvider),
      derivation: ref.watch(pinDerivationProvider),
      deriveSecret: ref.watch(deriveSecretProvider),
    });
  },
  { name: "securityPinProvider" },
);
