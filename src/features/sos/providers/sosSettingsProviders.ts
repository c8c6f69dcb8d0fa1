import { provider, stateNotifierProvider, type ProviderBase } from "../../../shared/state";
import { AutoCaptureSettingsNotifier, StealthSosNotifier } from "../service/sosBehaviourSettings";
import type { SosSettingsSnapshot } from "../service/sosDispatchCoordinator";
import { platformProvider } from "../../../shared/platformProvider";

/** Stealth SOS on this phone ("zv_stealth_sos_enabled"); off until the stored choice says otherwise. */
export const stealthSosProvider = stateNotifierProvider(
  (ref) => new StealthSosNotifier(ref.watch(platformProvider).preferences),
  { name: "stealthSosProvider" },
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
 * The stealth and auto-capture choices as stored, for an SOS about to be handled: it waits for both to be
 * loaded (at most 1 s each), so a trigger in the first moments after start does not act on the defaults.
 */
export async function loadedSosBehaviour(ref: {
  read<T>(provider: ProviderBase<T>): T;
}): Promise<SosSettingsSnapshot> {
  const stealth = ref.read(stealthSosProvider.notifier);
  const autoCapture = ref.read(autoCaptureSettingsProvider.notifier);
  await Promise.all([stealth.loaded(), autoCapture.loaded()]);
  return { stealth: stealth.enabled, autoCapture: autoCapture.settings.autoCaptureOnSOS };
}
