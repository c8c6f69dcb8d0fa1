import { stateNotifierProvider } from "../../../shared/state";
import { authStateProvider } from "../../account";
import {
  continuousLocationServiceProvider,
  liveLocationRepositoryProvider,
  liveSharingFlagProvider,
  LocationSharingNotifier,
  sharingEndStoreProvider,
  sharingTrackingProvider,
} from "../../location";
import { guardiansStreamProvider } from "./guardianProviders";
import { GuardianTrackingNotifier } from "./guardianTrackingNotifier";

/** The user's side of live sharing; kept for the rest of the run once read. */
export const locationSharingProvider = stateNotifierProvider(
  (ref) => {
    const notifier = new LocationSharingNotifier({
      records: ref.watch(liveLocationRepositoryProvider),
      tracking: ref.watch(sharingTrackingProvider),
      alwaysOn: ref.watch(continuousLocationServiceProvider),
      endStore: ref.watch(sharingEndStoreProvider),
    });
    // Own tracking reads whether sharing is on through this flag, at every fix.
    const flag = ref.container.read(liveSharingFlagProvider.notifier);
    const mirror = notifier.addListener(() => (flag.state = notifier.sharingNow), { fireImmediately: true });
    ref.onDispose(() => {
      mirror();
      flag.state = false;
    });
    ref.listen(authStateProvider, (next) => notifier.userChanged(next.value?.uid || null), {
      fireImmediately: true,
    });
    ref.listen(guardiansStreamProvider, (next) => notifier.guardiansChanged(next.value ?? null), {
      fireImmediately: true,
    });
    return notifier;
  },
  { name: "locationSharingProvider" },
);

/** The newest live record of every followed guardian; kept for the rest of the run once read. */
export const guardianTrackingProvider = stateNotifierProvider(
  (ref) => {
    const notifier = new GuardianTrackingNotifier(ref.watch(liveLocationRepositoryProvider));
    ref.listen(guardiansStreamProvider, (next) => notifier.synchronise(next.value ?? []), {
      fireImmediately: true,
    });
    return notifier;
  },
  { name: "guardianTrackingProvider" },
);
