import { provider, stateNotifierProvider, type ProviderBase } from "../../../shared/state";
import { AutoCaptureSettingsNotifier, StealthSosNotifier } from "../service/sosBehaviourSettings";
import { StealthAccessCodeNotifier, type StealthCodePresence } from "../service/stealthAccessCodeNotifier";
import { deriveSecretProvider, hashPin, newSalt, PinHasher, pinDerivationProvider } from "../../app-lock";
import type { SosSettingsSnapshot } from "../service/sosDispatchCoordinator";
import { platformProvider } from "../../../shared/platformProvider";

/** Stealth SOS on this phone ("zv_stealth_sos_enabled"); off until the stored choice says otherwise. */
export const stealthSosProvider = stateNotifierProvider(
  (ref) => new StealthSosNotifier(ref.watch(platformProvider).preferences),
  { name: "stealthSosProvider" },
);

/** The person's stealth access code on this phone, kept hashed like the app's PINs. */
export const stealthAccessCodeProvider = stateNotifierProvider(
  (ref) => {
    const settings = ref.watch(pinDerivationProvider);
    const derive = ref.watch(deriveSecretProvider);
    return new StealthAccessCodeNotifier(ref.watch(platformProvider).secureStorage.pinRecord, {
      newSalt,
      hash: (code, salt) => hashPin(code, salt, settings, derive),
      matches: (entry, salt, stored) => new PinHasher(entry, salt, settings, derive).matches(stored),
    });
  },
  { name: "stealthAccessCodeProvider" },
);

/** Automatic evidence capture after an SOS ("auto_capture_on_sos"); on until the stored choice says otherwise. */
export const autoCaptureSettingsProvider = stateNotifierProvider(
  (ref) => new AutoCaptureSettingsNotifier(ref.watch(platformProvider).preferences),
  { name: "autoCaptureSettingsProvider" },
);

/** Whether an SOS opens the emergency capture screen; follows the settings. */
export const autoCaptureOnSOSProvider = provider(
  (ref) => ref.watch(autoCaptureSettingsProvider).autoCaptureOnSOS,
  { name: "autoCaptureOnSOSProvider" },
);

/**
 * Stealth is in force only with a code to leave the calculator by. A code the store could not be asked about
 * counts as there: a switch the person turned on is not dropped for a slow read.
 */
export function stealthInForce(enabled: boolean, code: StealthCodePresence): boolean {
  return enabled && code !== "unset";
}

/**
 * The stealth and auto-capture choices as stored, for an SOS about to be handled: it waits for both to be
 * loaded (at most 1 s each), so a trigger in the first moments after start does not act on the defaults.
 */
export async function loadedSosBehaviour(ref: {
  read<T>(provider: ProviderBase<T>): T;
}): Promise<SosSettingsSnapshot> {
  const stealth = ref.read(stealthSosProvider.notifier);
  const code = ref.read(stealthAccessCodeProvider.notifier);
  const autoCapture = ref.read(autoCaptureSettingsProvider.notifier);
  await Promise.all([stealth.loaded(), code.loaded(), autoCapture.loaded()]);
  return {
    stealth: stealthInForce(stealth.enabled, code.presence),
    autoCapture: autoCapture.settings.autoCaptureOnSOS,
  };
}
