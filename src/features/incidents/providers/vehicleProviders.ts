import {
  family,
  provider,
  stateNotifierProvider,
  stateProvider,
  streamProvider,
} from "../../../shared/state";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { SuspiciousVehicleRepository } from "../data/suspiciousVehicleRepository";
import { VehicleTopicRepository } from "../data/vehicleTopicRepository";
import type { SuspiciousVehicle } from "../model/suspiciousVehicle";
import { VehicleWatchService } from "../service/vehicleWatchService";
import { WatchedVehiclesNotifier } from "./watchedVehiclesNotifier";

export const suspiciousVehicleRepositoryProvider = provider(
  (ref) =>
    new SuspiciousVehicleRepository(
      ref.watch(cloudflareApiServiceProvider),
      ref.watch(platformProvider).firestore,
    ),
  { name: "suspiciousVehicleRepositoryProvider" },
);

/** The vehicles of the security map, read once; invalidate to read again. */
export const suspiciousVehiclesStreamProvider = streamProvider<readonly SuspiciousVehicle[]>(
  (ref, sink) => {
    ref
      .watch(suspiciousVehicleRepositoryProvider)
      .fetchSuspiciousVehicles()
      .then(
        (vehicles) => sink.data(vehicles),
        (error: unknown) => sink.error(error),
      );
  },
  { name: "suspiciousVehiclesStreamProvider" },
);

/** The search text typed on the vehicle tracker. */
export const vehicleSearchQueryProvider = stateProvider(() => "", { name: "vehicleSearchQueryProvider" });

/** How long typing must pause before the text is searched: one call per pause, not per keystroke. */
export const VEHICLE_SEARCH_PAUSE_MS = 300;

/**
 * The vehicles matching the search text, searched once the text has rested for a moment (a newer text
 * cancels the wait of an older one); never an error.
 */
export const vehicleSearchStreamProvider = streamProvider<readonly SuspiciousVehicle[]>(
  (ref, sink) => {
    const query = ref.watch(vehicleSearchQueryProvider);
    const repository = ref.watch(suspiciousVehicleRepositoryProvider);
    const wait = setTimeout(() => {
      void repository.searchSuspiciousVehicles(query).then((vehicles) => sink.data(vehicles));
    }, VEHICLE_SEARCH_PAUSE_MS);
    return () => clearTimeout(wait);
  },
  { name: "vehicleSearchStreamProvider" },
);

/**
 * The vehicle of this id, asked for by its id, so that one the current search does not list (or one beyond
 * the 50 a list holds) is found too; none when no source has it. Read once per opening of its screen.
 */
export const vehicleDetailStreamProvider = family((vehicleId: string) =>
  streamProvider<SuspiciousVehicle | null>(
    (ref, sink) => {
      ref
        .watch(suspiciousVehicleRepositoryProvider)
        .findSuspiciousVehicle(vehicleId)
        .then(
          (vehicle) => sink.data(vehicle),
          (error: unknown) => sink.error(error),
        );
    },
    { name: "vehicleDetailStreamProvider", autoDispose: true },
  ),
);

/** The ids of the vehicles the user watches in this run of the app. */
export const watchedVehiclesProvider = stateNotifierProvider(() => new WatchedVehiclesNotifier(), {
  name: "watchedVehiclesProvider",
});

/** A watch service for one vehicle detail view. */
export const vehicleWatchServiceProvider = provider(
  (ref) => new VehicleWatchService(new VehicleTopicRepository(ref.watch(cloudflareApiServiceProvider))),
  { name: "vehicleWatchServiceProvider", autoDispose: true },
);
