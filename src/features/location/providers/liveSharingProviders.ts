import { family, provider, stateNotifierProvider, streamProvider } from "../../../shared/state";
import type { LiveLocationModel } from "../../../shared/domain/liveLocationModel";
import { authStateProvider } from "../../account";
import { guardiansStreamProvider, GuardianTrackingNotifier } from "../../guardians";
import { liveSharingFlagProvider } from "./liveSharingFlag";
import { liveLocationRepositoryProvider, trackingProvider } from "./locationProviders";
import { LocationSharingNotifier, type SharingTracking } from "./locationSharingNotifier";
import { continuousLocationServiceProvider } from "./continuousLocationProviders";
import { sharingEndStoreProvider } from "./sharingEndProviders";

/** Own tracking as live sharing drives it. */
export const sharingTrackingProvider = provider<SharingTracking>(
  (ref) => {
    // Read at each use: own tracking reads the sharing state in turn.
    const tracking = () => ref.container.read(trackingProvider.notifier);
    return {
      startTracking: () => tracking().startTracking(),
      stopTracking: () => tracking().stopTracking(),
      publishImmediateFix: (options) => tracking().publishImmediateFix(options),
      settled: () => tracking().settled(),
    };
  },
  { name: "sharingTrackingProvider" },
);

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

/**
 * One user's live record, every 20 s while someone watches it; none for an empty id. Invalidate a member to
 * read it again at once.
 */
export const guardianLiveLocationProvider = family((userId: string) =>
  streamProvider<LiveLocationModel | null>(
    (ref, sink) => {
      if (userId === "") {
        sink.data(null);
        return;
      }
      const watch = ref
        .watch(liveLocationRepositoryProvider)
        .watchLiveLocation(userId)
        .listen(
          (record) => sink.data(record),
          // Only a refusal reaches the screen: this person's location can no longer be seen.
          (error) => sink.error(error),
        );
      return () => watch.cancel();
    },
    { name: `guardianLiveLocationProvider(${userId})`, autoDispose: true },
  ),
);
