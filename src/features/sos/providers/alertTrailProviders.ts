/*
 * Supplies alert trails as live streams, one per alert for the signed-in user and one per owner
 * and alert for a guardian. Both read through the same repository provider and emit an empty
 * trail, without starting a feed, when an id is blank.
 */
import { family, provider, streamProvider } from "../../../shared/state";
import { d1StoreServiceProvider } from "../../../shared/http/apiProviders";
import { authStateProvider } from "../../account";
import { AlertTrailRepository } from "../data/alertTrailRepository";
import { AlertTrail } from "../model/alertTrail";

/** The trail points of alerts. */
export const alertTrailRepositoryProvider = provider(
  (ref) => new AlertTrailRepository(ref.watch(d1StoreServiceProvider)),
  { name: "alertTrailRepositoryProvider" },
);

/** The signed-in user's trail of one alert, polled every 5 s; kept while the app runs. */
export const alertTrailStreamProvider = family((alertId: string) =>
  streamProvider<AlertTrail>(
    (ref, sink) => {
      // A signed-out account and one whose state has no value yet both read as "".
      const uid = ref.watch(authStateProvider).value?.uid ?? "";
      if (uid === "" || alertId === "") return sink.data(new AlertTrail());
      const feed = ref
        .watch(alertTrailRepositoryProvider)
        .watchTrail(uid, alertId)
        .listen((trail) => sink.data(trail));
      return () => feed.cancel();
    },
    { name: "alertTrailStreamProvider" },
  ),
);

/**
 * The family joins both ids with a NUL character, so equal ids in separate objects give the same
 * key, while "a" with "bc" and "ab" with "c" stay apart.
 */
export interface OwnerAlertTrailKey {
  readonly alertId: string;
  readonly ownerId: string;
}

/** Another person's alert trail, for a guardian viewing it; dropped when nobody watches. */
export const ownerAlertTrailStreamProvider = family(
  (key: OwnerAlertTrailKey) =>
    streamProvider<AlertTrail>(
      (ref, sink) => {
        if (key.ownerId === "" || key.alertId === "") return sink.data(new AlertTrail());
        const feed = ref
          .watch(alertTrailRepositoryProvider)
          .watchTrail(key.ownerId, key.alertId)
          .listen((trail) => sink.data(trail));
        // Cancelling here ends the feed along with the stream.
        return () => feed.cancel();
      },
      { name: "ownerAlertTrailStreamProvider", autoDispose: true },
    ),
  { key: (k) => `${k.ownerId}\u0000${k.alertId}` },
);
