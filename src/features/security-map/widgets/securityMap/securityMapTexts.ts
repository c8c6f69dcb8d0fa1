import {
  INCIDENT_TYPE_LABELS,
  type IncidentType,
  type InvestigationStatus,
  type SuspiciousVehicle,
} from "../../../incidents";

/** A cluster's name for a screen reader and the pointer's tooltip; one incident is named by its kind. */
export const clusterName = (count: number, firstType: IncidentType): string =>
  count === 1 ? INCIDENT_TYPE_LABELS[firstType] : `${count} incidents`;

export const missingPersonText = (status: InvestigationStatus): string => `Missing person, ${status}`;

/** Sedan, 3 sightings; Vehicle, 1 sighting. */
export function vehicleText(vehicle: Pick<SuspiciousVehicle, "vehicleType" | "reportCount">): string {
  const kind = vehicle.vehicleType?.trim() || "Vehicle";
  return `${kind}, ${vehicle.reportCount} sighting${vehicle.reportCount === 1 ? "" : "s"}`;
}

/** Names of markers whose record has none to show. */
export const UNNAMED_MISSING_PERSON = "Missing person";
export const UNNAMED_VEHICLE = "Suspicious vehicle";
export const MARKERS_NOT_LOADED =
  "The map's markers could not be loaded. Close and open this screen to try again.";
