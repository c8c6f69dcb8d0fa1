import { useShown } from "../../../../shared/state/react/useShown";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { showZVSnackBar } from "../../../../shared/ui";
import {
  type SuspiciousVehicle,
  vehicleWatchServiceProvider,
  watchedVehiclesProvider,
} from "../../../incidents";

/**
 * Watches or unwatches the vehicle, decided on the watched set at the moment of each tap; the set changes
 * only when the push topic did. The result is told in a snack bar while the screen is shown.
 */
export function useVehicleWatchToggle(): (vehicle: SuspiciousVehicle) => Promise<void> {
  const container = useContainer();
  const service = useWatch(vehicleWatchServiceProvider);
  const shown = useShown();
  return async (vehicle) => {
    const watched = container.read(watchedVehiclesProvider.notifier);
    const unwatching = watched.isWatched(vehicle.id);
    const result = unwatching
      ? await service.unwatchVehicle(vehicle.plateNumber)
      : await service.watchVehicle(vehicle.plateNumber);
    if (result.isSuccess) {
      if (unwatching) watched.remove(vehicle.id);
      else watched.add(vehicle.id);
    }
    if (!shown.current) return;
    if (result.isSuccess) {
      void showZVSnackBar(`${unwatching ? "Unwatched" : "Watching"} ${vehicle.plateNumber}`);
    } else {
      void showZVSnackBar(result.error.trim() === "" ? "Failed" : result.error, { tone: "danger" });
    }
  };
}
