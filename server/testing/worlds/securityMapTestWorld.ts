import { alertVehicleWatchers } from "../../features/incidents/vehicleSightingAlert";
import type { NewSafeHaven } from "../../features/security-map/safeHavenStore";
import {
  SecurityRecordWriter,
  type MissingPersonInput,
  type SafeZoneInput,
  type SuspiciousVehicleInput,
  type ThreatAlertInput,
  type ThreatZoneInput,
  type VehicleSightingInput,
} from "../../features/security-map/securityRecordDocuments";
import type { TestStandIn } from "./testStandIn";

/** The security map's world: havens, zones, missing people and watched vehicles, as the backend records them. */
export interface SecurityMapTestWorld {
  /** Adds (or replaces) a verified safe haven, as the operators who vetted it would; no procedure can. */
  putSafeHaven(haven: NewSafeHaven): void;
  /** Puts a threat zone the app watches ("geofence", the default) or one of the news heat map ("news"). */
  putThreatZone(zone: ThreatZoneInput, source?: "geofence" | "news"): void;
  /** Puts a verified safe zone (police station, hospital …) that "listContentItems" serves. */
  putSafeZone(zone: SafeZoneInput): void;
  putMissingPerson(person: MissingPersonInput): void;
  /** Puts a suspicious vehicle with its sightings; the last sighting is where it was last seen. */
  putSuspiciousVehicle(vehicle: SuspiciousVehicleInput): void;
  /** Puts a person's zone-entry alert, as the server records one; "listContentItems" serves it to them alone. */
  putThreatAlert(alert: ThreatAlertInput): void;
  /**
   * Adds a sighting to a stored vehicle, as the backend records a new report of it, and pushes it to the users
   * who follow the plate's topic; answers those users (throws when no vehicle has the id).
   */
  addVehicleSighting(vehicleId: string, sighting: VehicleSightingInput): string[];
}

export function securityMapTestWorld(stand: TestStandIn): SecurityMapTestWorld {
  const { docs, clock, stores, push } = stand.app.services;
  const records = new SecurityRecordWriter(docs, () => clock.now());
  return {
    putSafeHaven(haven) {
      stores.safeHavens.put(haven);
    },
    putThreatZone(zone, source) {
      records.threatZone(zone, source);
    },
    putSafeZone(zone) {
      records.safeZone(zone);
    },
    putMissingPerson(person) {
      records.missingPerson(person);
    },
    putSuspiciousVehicle(vehicle) {
      records.suspiciousVehicle(vehicle);
    },
    putThreatAlert(alert) {
      records.threatAlert(alert);
    },
    addVehicleSighting(vehicleId, sighting) {
      const vehicle = records.vehicleSighting(vehicleId, sighting);
      if (vehicle === undefined) throw new Error(`No suspicious vehicle has the id ${vehicleId}`);
      return alertVehicleWatchers({ topics: stores.topicSubscriptions, push }, vehicleId, vehicle, sighting);
    },
  };
}
