/*
 * Renders a vehicle that has already been found as one column, with each value derived from the
 * vehicle prop and no state of its own. Helpers supply the map centre, pins, status colour and
 * dates, so the column itself decides what to leave out and how the colour is applied. The
 * surrounding screen deals with loading, failure and a missing vehicle before this is mounted.
 */
import type { ReactNode } from "react";
import type { SuspiciousVehicle } from "../../../incidents";
import { ZVMap } from "../../../location";
import { ZVPanel, ZVSectionHeader } from "../../../../shared/ui";
import { VehicleTimeline } from "../../widgets/vehicleTimeline/VehicleTimeline";
import { dayMonth } from "../../widgets/vehicleTimeline/vehicleDates";
import { sightingMarkers, vehicleMapCentre } from "./vehicleMapView";
import { OTHER_STATUS_COLOR, vehicleStatusColor } from "./vehicleStatusColor";
import { VehicleIcon, type VehicleIconName } from "./VehicleIcon";
import styles from "./VehicleDetailScreen.module.css";

/** The page of a found vehicle: summary, figures, the map of its sightings and their timeline. */
export function VehicleDetailBody({ vehicle }: { vehicle: SuspiciousVehicle }) {
  // Undefined when the vehicle has no position, and then the whole Movement Path section is
  // dropped, heading included. The last known location comes first; without it the first stored
  // sighting is used, even if a later entry is older.
  const centre = vehicleMapCentre(vehicle);
  // The chip prints the status as stored and only the colour is derived: "CLEARED" gives #a3e635,
  // "active" gives #dc2626. data-color keeps this derived value even where the text takes the
  // lighter red.
  const statusColor = vehicleStatusColor(vehicle.status);
  return (
    <main className={styles.column}>
      <ZVPanel crossAxisAlignment="stretch">
        <div className={styles.summary}>
          <span className={styles.carIcon}>
            <VehicleIcon name="car" size={28} />
          </span>
          <div className={styles.summaryText}>
            <h2 className={styles.plate}>{vehicle.plateNumber}</h2>
            {vehicle.vehicleType !== undefined ? (
              <p className={styles.detail}>{vehicle.vehicleType}</p>
            ) : null}
            {vehicle.color !== undefined ? <p className={styles.detail}>{vehicle.color}</p> : null}
          </div>
          <span
            className={styles.status}
            data-color={statusColor}
            style={{
              // The red's own shade is too dark to read as small text: its text takes the lighter red of errors.
              color: statusColor === OTHER_STATUS_COLOR ? "var(--zv-color-danger-text)" : statusColor,
              background: `color-mix(in srgb, ${statusColor} 12%, transparent)`,
            }}
          >
            {vehicle.status}
          </span>
        </div>
      </ZVPanel>
      <div className={styles.figures}>
        <StatBox icon="eye" value={String(vehicle.reportCount)} label="Sightings" />
        <StatBox icon="group" value={String(vehicle.watcherIds.length)} label="Watchers" />
        <StatBox
          icon="clock"
          value={vehicle.lastSeenTime === undefined ? "--" : dayMonth(vehicle.lastSeenTime)}
          label="Last Seen"
        />
      </div>
      {centre === undefined ? null : (
        <section className={styles.section}>
          <ZVSectionHeader title="Movement Path" />
          <div className={styles.map}>
            <ZVMap
              target={centre}
              zoom={13}
              showMyLocation={false}
              showControls
              height={240}
              markers={sightingMarkers(vehicle)}
            />
          </div>
        </section>
      )}
      <section className={styles.section}>
        <ZVSectionHeader title="Sighting Timeline" />
        <VehicleTimeline sightings={vehicle.reportHistory} />
      </section>
      <div className={styles.endSpace} />
    </main>
  );
}

/**
 * The value comes as ready text so that a missing date can be passed as "--". The group role with
 * its label gives the figure a name to be found by.
 */
function StatBox({ icon, value, label }: { icon: VehicleIconName; value: string; label: string }): ReactNode {
  return (
    <div className={styles.stat} role="group" aria-label={label}>
      <VehicleIcon name={icon} size={18} />
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}
