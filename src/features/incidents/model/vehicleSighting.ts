import {
  optionalText,
  parseLocation,
  textField,
  timeField,
  type Position,
  type StoredMap,
} from "./storedFields";

/** One reported sighting of a suspicious vehicle. */
export interface VehicleSighting {
  readonly id: string;
  readonly timestamp: Date;
  readonly location: Position;
  /** "citizen" unless an "agency" or a "moderator" reported it. */
  readonly reporterType: string;
  /** The address of a photo of the sighting. */
  readonly evidenceUrl?: string;
  readonly description?: string;
  readonly address?: string;
}

/** A sighting of a vehicle's report history; throws for a field of the wrong kind. */
export function vehicleSightingFromMap(id: string, map: StoredMap): VehicleSighting {
  // Kept by the backend only, but a sighting whose reporter is not a text is malformed.
  optionalText(map, "reporterId");
  const evidenceUrl = optionalText(map, "evidenceUrl");
  const description = optionalText(map, "description");
  const address = optionalText(map, "address");
  return Object.freeze({
    id,
    timestamp: timeField(map, "timestamp") ?? new Date(),
    location: parseLocation(map.location),
    reporterType: textField(map, "reporterType", "citizen"),
    ...(evidenceUrl === undefined ? {} : { evidenceUrl }),
    ...(description === undefined ? {} : { description }),
    ...(address === undefined ? {} : { address }),
  });
}
