import { isOnlineProvider } from "../../../shared/connectivity/connectivityProvider";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { family, provider, streamProvider } from "../../../shared/state";
import { safeZonesStreamProvider } from "../../incidents";
import { locationServiceProvider } from "../../location";
import { SafeHavenRepository } from "../data/safeHavenRepository";
import type { SafeHavenState } from "../model/safeHaven";
import { SafeHavenDiscoveryService } from "../service/safeHavenDiscoveryService";
import { lookupLocalSanctuaries } from "../service/safeHavenLookup";
import { SafeHavenStateTracker } from "../service/safeHavenStateTracker";
import { safeHavensResumeTickProvider } from "./safeHavensResumeTick";

const HAVENS_FOR_A_POINT = 8;

/** The process's one discovery of the places around the user, with its memory and offline cache. */
export const safeHavenDiscoveryServiceProvider = provider(
  (ref) =>
    new SafeHavenDiscoveryService({
      repository: new SafeHavenRepository(ref.watch(cloudflareApiServiceProvider)),
      preferences: ref.watch(platformProvider).preferences,
    }),
  { name: "safeHavenDiscoveryServiceProvider" },
);

/**
 * The havens around the user's own position, measured again as the user moves, every 600 s, on a change of
 * connectivity or of the safe zones, and on a resume; invalidate it to measure at once.
 */
export const safeHavenStateProvider = streamProvider<SafeHavenState>(
  (ref, sink) => {
    const location = ref.watch(locationServiceProvider);
    const tracker = new SafeHavenStateTracker({
      location,
      discovery: ref.read(safeHavenDiscoveryServiceProvider),
      online: ref.read(isOnlineProvider),
      safeZones: ref.read(safeZonesStreamProvider).value ?? [],
      emit: (state) => sink.data(state),
    });
    ref.listen(isOnlineProvider, (online) => tracker.setOnline(online));
    ref.listen(safeZonesStreamProvider, (next) => {
      if (next.hasValue && next.value) tracker.setSafeZones(next.value);
    });
    ref.listen(safeHavensResumeTickProvider, () => tracker.resumed());
    void tracker.start();
    return () => tracker.dispose();
  },
  { name: "safeHavenStateProvider", autoDispose: true },
);

/** A point to list the havens around; its city is carried for the caller and not used by the lookup. */
export interface SafeHavenPoint {
  readonly city?: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** The nearest eight havens around any point, from the safe zones and the built-in places only. */
export const safeHavensForPointProvider = family((point: SafeHavenPoint) =>
  provider<SafeHavenState>(
    (ref) => {
      const offline = !ref.watch(isOnlineProvider);
      const zones = ref.watch(safeZonesStreamProvider).value ?? [];
      const result = lookupLocalSanctuaries(
        zones,
        offline,
        HAVENS_FOR_A_POINT,
        point.latitude,
        point.longitude,
      );
      return {
        havens: result.havens,
        computedAt: result.at,
        point: { latitude: point.latitude, longitude: point.longitude },
      };
    },
    { name: "safeHavensForPointProvider", autoDispose: true },
  ),
);
