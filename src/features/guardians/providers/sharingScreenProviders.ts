import { provider, streamProvider } from "../../../shared/state";
import { authStateProvider } from "../../account";
import { liveLocationRepositoryProvider, type TrackingRequest } from "../../location";

/** The signed-in user's id; a reload of the same user's profile changes nothing here. */
const sharingUidProvider = provider((ref) => ref.watch(authStateProvider).value?.uid ?? null, {
  name: "sharingUidProvider",
});

/** Who may view the signed-in user's live record, every 20 s; one empty list while signed out. */
export const currentViewersProvider = streamProvider<readonly string[]>(
  (ref, sink) => {
    const uid = ref.watch(sharingUidProvider);
    if (!uid) return sink.data([]);
    const watch = ref
      .watch(liveLocationRepositoryProvider)
      .watchLiveLocation(uid)
      .listen((record) => sink.data(record?.allowedViewers ?? []));
    return () => watch.cancel();
  },
  { name: "currentViewersProvider" },
);

/** Requests to track the signed-in user; one empty list while signed out. */
export const pendingTrackingRequestsProvider = streamProvider<readonly TrackingRequest[]>(
  (ref, sink) => {
    const uid = ref.watch(sharingUidProvider);
    if (!uid) return sink.data([]);
    const watch = ref
      .watch(liveLocationRepositoryProvider)
      .watchPendingTrackingRequests()
      .listen((requests) => sink.data(requests));
    return () => watch.cancel();
  },
  { name: "pendingTrackingRequestsProvider" },
);
