import { debugPrint } from "../core/debugLog";
import { family, provider, stateNotifierProvider, streamProvider } from "../core/state";
import type { LiveLocationModel } from "../models/liveLocationModel";
import { authStateProvider } from "./authProviders";
import { guardiansStreamProvider } from "./guardianProviders";
import { GuardianTrackingNotifier } from "./guardianTrackingNotifier";
import { liveLocationRepositoryProvider } from "./locationProviders";
import { LocationSharingNotifier, type SharingTracking } from "./locationSharingNotifier";
import { continuousLocationServiceProvider } from "./shellServiceProviders";

/**
 * Own tracking as live sharing drives it. Until own tracking is part of the build nothing is tracked or
 * published, and it says so in the log; sharing itself is still switched on the server.
 */
export const sharingTrackingProvider = provider<SharingTracking>(
  () => {
    const absent = async () => debugPrint("[LocationSharing] own tracking is not part of this build");
    return { startTracking: absent, stopTracking: absent, publishImmediateFix: absent };
  },
  { name: "sharingTrackingProvider" },
);

/** The user's side of live sharing; kept for the rest of the run once read. */
export const locationSharingProvider = stateNotifierProvider(
  (ref) => {
    const notifier = new LocationSharingNotifier({
      records: ref.watch(liveLocationRepositoryProvider),
      // Read at each use: own tracking reads this notifier's state in turn.
      tracking: {
        startTracking: () => ref.container.read(sharingTrackingProvider).startTracking(),
        stopTracking: () => ref.container.read(sharingTrackingProvider).stopTracking(),
        publishImmediateFix: (options) =>
          ref.container.read(sharingTrackingProvider).publishImmediateFix(options),
      },
      alwaysOn: ref.watch(continuousLocationServiceProvider),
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

/** One user's live record, every 20 s; none for an empty id. Invalidate a member to read it again at once. */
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
        .listen((record) => sink.data(record));
      return () => watch.cancel();
    },
    { name: `guardianLiveLocationProvider(${userId})` },
  ),
);
