/*
 * Shows the vehicle whose id comes in the route arguments, with a bell in the app bar to watch or
 * unwatch it. The vehicle comes from a stream chosen by id and the watched set from a separate
 * provider, so the bell is drawn from both. The bell and the report button appear once a vehicle
 * is found, while the body follows the stream's loading, error and data states.
 */
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { showZVSnackBar, ZVAppBar, ZVIconButton, ZVSpinner } from "../../../../shared/ui";
import {
  type SuspiciousVehicle,
  vehicleDetailStreamProvider,
  watchedVehiclesProvider,
} from "../../../incidents";
import { useVehicleWatchToggle } from "./useVehicleWatchToggle";
import { VehicleDetailBody } from "./VehicleDetailBody";
import { FilledBellIcon, VehicleIcon } from "./VehicleIcon";
import styles from "./VehicleDetailScreen.module.css";
import { failureText } from "../../../../shared/errors/failureText";

const LIME = "#a3e635";

/** One suspicious vehicle: what it is, how often and where it was seen, and a bell to follow its alerts. */
export function VehicleDetailScreen({ args }: ScreenProps) {
  const id = typeof args.vehicleId === "string" ? args.vehicleId : "";
  const navigator = useAppNavigator();
  const detail = useWatch(vehicleDetailStreamProvider(id));
  // Membership is tested by vehicle id, whereas the watch service is called with the plate number,
  // so the two must not be swapped.
  const watched = useWatch(watchedVehiclesProvider);
  const toggleWatch = useVehicleWatchToggle();
  // Null covers loading, failure and not found alike, which gives the bell and the report button a
  // single test. The body has to tell these apart and so goes through detail.when.
  const vehicle: SuspiciousVehicle | null = detail.status === "data" ? (detail.value ?? null) : null;

  return (
    <div className={styles.screen}>
      <ZVAppBar
        title="Vehicle detail"
        onBack={() => leavePage(navigator, "/vehicle-tracker")}
        actions={
          vehicle === null ? null : watched.has(vehicle.id) ? (
            <ZVIconButton
              icon={<FilledBellIcon color={LIME} />}
              tooltip="Unwatch"
              onPressed={() => void toggleWatch(vehicle)}
            />
          ) : (
            <ZVIconButton
              icon={<VehicleIcon name="bellOutline" size={22} />}
              tooltip="Watch for alerts"
              onPressed={() => void toggleWatch(vehicle)}
            />
          )
        }
      />
      {detail.when({
        loading: () => (
          <div className={styles.centred}>
            <ZVSpinner size={32} label="Loading vehicle" />
          </div>
        ),
        error: (error) => (
          <p className={styles.centred}>{failureText("Could not load this vehicle.", error)}</p>
        ),
        // Null is an answer and not a failure: the look-up succeeded and found no vehicle.
        data: (found) =>
          found === null ? (
            <h2 className={styles.centred}>Vehicle not found</h2>
          ) : (
            <VehicleDetailBody vehicle={found} />
          ),
      })}
      {vehicle === null ? null : (
        <button
          type="button"
          className={styles.reportButton}
          onClick={() => void showZVSnackBar("Report sighting flow TBD", { durationMs: 4000 })}
        >
          <VehicleIcon name="addLocation" size={20} />
          <span>Report Sighting</span>
        </button>
      )}
    </div>
  );
}
