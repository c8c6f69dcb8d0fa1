import type { MapMarker, MapPosition } from "../../../location";
import type { SuspiciousVehicle } from "../../../incidents";
import { clockTime } from "../../widgets/vehicleTimeline/vehicleDates";
import { clampLatitude, wrapLongitude } from "../../../../shared/utils/mapBounds";

/** Where the vehicle's map starts: its last known position, else its first sighting as stored; none without either. */
export function vehicleMapCentre(vehicle: SuspiciousVehicle): MapPosition | undefined {
  return vehicle.lastKnownLocation ?? vehicle.reportHistory[0]?.location;
}

/** One pin per sighting, at its place, named by its time and address. */
export function sightingMarkers(vehicle: SuspiciousVehicle): MapMarker[] {
  return vehicle.reportHistory.map((sighting, index) => ({
    // Pins are told apart by id: a sighting stored without one still gets a pin of its own.
    id: sighting.id === "" ? `sighting_${index}` : sighting.id,
    position: {
      latitude: clampLatitude(sighting.location.latitude),
      longitude: wrapLongitude(sighting.location.longitude),
    },
    title:
      sighting.address === undefined
        ? clockTime(sighting.timestamp)
        : `${clockTime(sighting.timestamp)} · ${sighting.address}`,
  }));
}
