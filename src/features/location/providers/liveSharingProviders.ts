import { family, provider, streamProvider } from "../../../shared/state";
import type { LiveLocationModel } from "../../../shared/domain/liveLocationModel";
import { liveLocationRepositoryProvider, trackingProvider } from "./locationProviders";
import type { SharingTracking } from "./locationSharingNotifier";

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
