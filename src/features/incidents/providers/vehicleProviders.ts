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

/** The vehicles matching the search text, searched again on every change of it; never an error. */
export const vehicleSearchStreamProvider = streamProvider<readonly SuspiciousVehicle[]>(
  (ref, sink) => {
    const query = ref.watch(vehicleSearchQueryProvider);
    void ref
      .watch(suspiciousVehicleRepositoryProvider)
      .searchSuspiciousVehicles(query)
      .then((vehicles) => sink.data(vehicles));
  },
  { name: "vehicleSearchStreamProvider" },
);

/** The vehicle of this id among the current search results, or none. */
export const vehicleDetailStreamProvider = family((vehicleId: string) =>
  streamProvider<SuspiciousVehicle | null>(
    (ref, sink) => {
      const results = ref.watch(vehicleSearchStreamProvider);
      if (!results.hasValue) return;
      sink.data(results.value?.find((vehicle) => vehicle.id === vehicleId) ?? null);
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
