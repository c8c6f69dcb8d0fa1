import { provider, stateNotifierProvider, streamProvider } from "../../../shared/state";
import type { LocationLogModel } from "../../../shared/domain/locationLogModel";
import type { Position } from "../../../platform/geolocation";
import { LiveLocationRepository } from "../data/liveLocationRepository";
import { LocationRepository } from "../data/locationRepository";
import { BatteryService } from "../service/batteryService";
import { LocationService } from "../service/locationService";
import { TrackingNotifier } from "../service/trackingNotifier";
import { cloudflareApiServiceProvider, d1StoreServiceProvider } from "../../../shared/http/apiProviders";
import { authStateProvider } from "../../account";
import { platformProvider } from "../../../shared/platformProvider";
import { liveSharingFlagProvider } from "./liveSharingFlag";
import { continuousLocationServiceProvider } from "./continuousLocationProviders";

/** The app's one position source; disposed with the container. */
export const locationServiceProvider = provider(
  (ref) => {
    const service = new LocationService(ref.watch(platformProvider).geolocation);
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: "locationServiceProvider" },
);

/**
 * One fix first (none without permission), then every device fix. Once read it stays, and with it the
 * device fixes it listens to.
 */
export const currentPositionProvider = streamProvider<Position | null>(
  (ref, sink) => {
    const service = ref.watch(locationServiceProvider);
    let open = true;
    let live: { cancel(): void } | undefined;
    void service.getCurrentPosition().then((fix) => {
      if (!open) return;
      sink.data(fix);
      live = service.liveFixes.listen(
        (next) => sink.data(next),
        () => undefined,
      );
    });
    return () => {
      open = false;
      live?.cancel();
    };
  },
  { name: "currentPositionProvider" },
);

/** Every device fix; while it is read, device fixes run. */
export const positionStreamProvider = streamProvider<Position>(
  (ref, sink) => {
    const live = ref.watch(locationServiceProvider).liveFixes.listen(
      (fix) => sink.data(fix),
      () => undefined,
    );
    return () => live.cancel();
  },
  { name: "positionStreamProvider" },
);

export const batteryServiceProvider = provider(
  (ref) => new BatteryService(ref.watch(platformProvider).battery),
  { name: "batteryServiceProvider" },
);

export const liveLocationRepositoryProvider = provider(
  (ref) =>
    new LiveLocationRepository(ref.watch(cloudflareApiServiceProvider), ref.watch(d1StoreServiceProvider)),
  { name: "liveLocationRepositoryProvider" },
);

export const locationRepositoryProvider = provider(
  (ref) => new LocationRepository(ref.watch(d1StoreServiceProvider)),
  { name: "locationRepositoryProvider" },
);

/** The signed-in user's id from the profile; a reload of the same user's profile changes nothing here. */
const profileUidProvider = provider((ref) => ref.watch(authStateProvider).value?.uid ?? null, {
  name: "profileUidProvider",
});

/** The signed-in user's latest history points; one empty list while signed out. */
export const locationHistoryStreamProvider = streamProvider<readonly LocationLogModel[]>(
  (ref, sink) => {
    const uid = ref.watch(profileUidProvider);
    if (!uid) return sink.data([]);
    const feed = ref
      .watch(locationRepositoryProvider)
      .watchLocationHistory(uid)
      .listen((points) => sink.data(points));
    return () => feed.cancel();
  },
  { name: "locationHistoryStreamProvider" },
);

/**
 * Whether live sharing is on now, read by own tracking at each fix. Live sharing's own state answers it once
 * its provider is built; until then sharing reads as off, so nothing is published that was not asked for.
 */
export const liveSharingOnProvider = provider<() => boolean>(
  (ref) => () => ref.read(liveSharingFlagProvider),
  {
    name: "liveSharingOnProvider",
  },
);

/** Own tracking; live sharing starts and stops it. Signing out stops it. */
export const trackingProvider = stateNotifierProvider(
  (ref) => {
    const notifier = new TrackingNotifier({
      location: ref.watch(locationServiceProvider),
      history: ref.watch(locationRepositoryProvider),
      live: ref.watch(liveLocationRepositoryProvider),
      battery: ref.watch(batteryServiceProvider),
      alwaysOn: ref.watch(continuousLocationServiceProvider),
      isSharing: () => ref.read(liveSharingOnProvider)(),
      signedInUid: () => ref.read(authStateProvider).value?.uid ?? null,
    });
    // Later changes only: the user signed in at creation is read when first needed.
    ref.listen(authStateProvider, (next) => notifier.userChanged(next.value?.uid ?? null));
    return notifier;
  },
  { name: "trackingProvider" },
);
