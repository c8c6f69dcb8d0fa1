/*
 * Lays out a suspicious vehicle as a tappable panel, holding no state and leaving what a tap does
 * to the caller's onOpen.
 */
import type { SuspiciousVehicle } from "../../../incidents";
import { ZVIcon, ZVPanel } from "../../../../shared/ui";
import { dayMonth } from "../../widgets/vehicleTimeline/vehicleDates";
import { VehicleIcon } from "./VehicleIcon";
import styles from "./VehicleCard.module.css";

/** One vehicle of the search results; a tap opens its detail. */
export function VehicleCard({ vehicle, onOpen }: { vehicle: SuspiciousVehicle; onOpen: () => void }) {
  // Type, colour and last sighting are left out when undefined, so no blank line stands in for
  // them. The count is followed by the plural whatever its value: a reportCount of 1 reads "1
  // sightings", which the screen tests expect. The date shows day and month without the year, as
  // in "Last seen 05 Dec".
  return (
    <ZVPanel onTap={onOpen} padding={14} crossAxisAlignment="stretch">
      <div className={styles.card}>
        <span className={styles.icon}>
          <VehicleIcon name="car" size={24} />
        </span>
        <div className={styles.text}>
          <h3 className={styles.plate}>{vehicle.plateNumber}</h3>
          {vehicle.vehicleType !== undefined ? <p className={styles.detail}>{vehicle.vehicleType}</p> : null}
          {vehicle.color !== undefined ? <p className={styles.detail}>{vehicle.color}</p> : null}
          <p className={styles.meta}>
            <VehicleIcon name="eye" size={14} />
            <span>{`${vehicle.reportCount} sightings`}</span>
            {vehicle.lastSeenTime !== undefined ? (
              <span className={styles.lastSeen}>{`Last seen ${dayMonth(vehicle.lastSeenTime)}`}</span>
            ) : null}
          </p>
        </div>
        <span className={styles.chevron}>
          <ZVIcon name="chevronRight" />
        </span>
      </div>
    </ZVPanel>
  );
}
