import {
  integerField,
  mapListField,
  optionalText,
  parseLocation,
  textField,
  textListField,
  timeField,
  type Position,
  type StoredMap,
} from "./storedFields";
import { vehicleSightingFromMap, type VehicleSighting } from "./vehicleSighting";

/** A vehicle people reported, known by its plate. */
export interface SuspiciousVehicle {
  readonly id: string;
  readonly plateNumber: string;
  readonly vehicleType?: string;
  readonly color?: string;
  readonly reportHistory: readonly VehicleSighting[];
  readonly lastKnownLocation?: Position;
  readonly lastSeenTime?: Date;
  /** "active" unless the backend says otherwise ("cleared", "underinvestigation", …). */
  readonly status: string;
  readonly reportCount: number;
  /** The users who watch it. */
  readonly watcherIds: readonly string[];
}

/** A vehicle from a document or an API row; throws for a field of the wrong kind. */
export function suspiciousVehicleFromMap(id: string, map: StoredMap): SuspiciousVehicle {
  const vehicleType = optionalText(map, "vehicleType");
  const color = optionalText(map, "color");
  const lastSeenTime = timeField(map, "lastSeenTime");
  const location = map.lastKnownLocation;
  return Object.freeze({
    id,
    plateNumber: textField(map, "plateNumber", ""),
    ...(vehicleType === undefined ? {} : { vehicleType }),
    ...(color === undefined ? {} : { color }),
    reportHistory: mapListField(map, "reportHistory").map((item) =>
      vehicleSightingFromMap(textField(item, "id", ""), item),
    ),
    ...(location === undefined || location === null ? {} : { lastKnownLocation: parseLocation(location) }),
    ...(lastSeenTime === undefined ? {} : { lastSeenTime }),
    status: textField(map, "status", "active"),
    reportCount: integerField(map, "reportCount", 0),
    watcherIds: textListField(map, "watcherIds"),
  });
}

/**
 * The vehicles whose plate, type or colour contains the query, without regard to case or surrounding spaces;
 * every vehicle for an empty query. Order stays.
 */
export function vehiclesMatching(vehicles: readonly SuspiciousVehicle[], query: string): SuspiciousVehicle[] {
  const q = query.trim().toLowerCase();
  if (q === "") return [...vehicles];
  return vehicles.filter((vehicle) =>
    [vehicle.plateNumber, vehicle.vehicleType, vehicle.color].some(
      (text) => text !== undefined && text.toLowerCase().includes(q),
    ),
  );
}
