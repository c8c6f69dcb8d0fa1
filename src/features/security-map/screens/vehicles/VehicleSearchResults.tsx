/*
 * Turns the current state of the vehicle search into one of four views: a spinner, an error text,
 * an empty notice or a list of cards. It only reads the search stream; the text being searched for
 * is set elsewhere. Opening a card pushes the detail path, where the id is percent-encoded so that
 * an id such as "a&b" stays one query value.
 */
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { ZVEmptyState, ZVSpinner } from "../../../../shared/ui";
import { vehicleSearchStreamProvider } from "../../../incidents";
import { VehicleCard } from "./VehicleCard";
import { VehicleIcon } from "./VehicleIcon";
import styles from "./VehicleTrackerScreen.module.css";
import { failureText } from "../../../../shared/errors/failureText";

/** The path of a vehicle's detail page. */
export const vehicleDetailPath = (id: string) => `/vehicle-detail?id=${encodeURIComponent(id)}`;

/** The vehicles the search text finds, as cards in the order the search gave them. */
export function VehicleSearchResults() {
  const results = useWatch(vehicleSearchStreamProvider);
  const navigator = useAppNavigator();
  return results.when({
    loading: () => (
      <div className={styles.centred}>
        <ZVSpinner size={32} label="Searching vehicles" />
      </div>
    ),
    error: (error) => (
      <p className={styles.centred}>{failureText("Could not search the vehicles.", error)}</p>
    ),
    // A successful search can still find nothing, so the empty list gets its own view. List keys
    // join id and index, which keeps them distinct even when two results share an id.
    data: (vehicles) =>
      vehicles.length === 0 ? (
        <ZVEmptyState
          icon={<VehicleIcon name="searchOff" />}
          title="No vehicles found"
          message="Try searching by plate number, vehicle type, or color."
        />
      ) : (
        <ul className={styles.results} aria-label="Vehicles">
          {vehicles.map((vehicle, index) => (
            <li key={`${vehicle.id}-${index}`}>
              <VehicleCard
                vehicle={vehicle}
                onOpen={() => void navigator.push(vehicleDetailPath(vehicle.id))}
              />
            </li>
          ))}
        </ul>
      ),
  });
}
