import { provider, stateNotifierProvider, type ProviderBase } from "../../../shared/state";
import { PermissionPrimeService } from "../service/permissionPrimeService";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { TutorialNotifier, type TutorialState } from "./tutorialNotifier";
import { TutorialTargets } from "./tutorialTargets";

/** The coach-mark tour; built (and loading) the first time something watches it. */
export const tutorialProvider = stateNotifierProvider<TutorialNotifier, TutorialState>(
  (ref) => {
    const platform = ref.read(platformProvider);
    return new TutorialNotifier({
      preferences: platform.preferences,
      auth: platform.auth,
      api: ref.read(cloudflareApiServiceProvider),
      prime: new PermissionPrimeService(platform.permissions),
    });
  },
  { name: "tutorialProvider" },
);

/** The one registry of tour targets. */
export const tutorialTargetsProvider = provider(() => new TutorialTargets(), {
  name: "tutorialTargetsProvider",
});

/** Replays the tour from its first step (the settings drawer's "Replay the tour"). */
export function replayTour(ref: { read<T>(provider: ProviderBase<T>): T }): void {
  void ref.read(platformProvider).haptics.selectionClick();
  ref.read(tutorialProvider.notifier).restart();
}
