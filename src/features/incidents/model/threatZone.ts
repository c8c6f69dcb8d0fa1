import { THREAT_LEVELS, type ThreatLevel } from "./securityIncident";
import {
  integerField,
  nameField,
  numberField,
  optionalText,
  positionField,
  timeField,
  type Position,
  type StoredMap,
} from "./storedFields";

/** A circular area with a risk score. */
export interface ThreatZone {
  readonly id: string;
  readonly center: Position;
  /** Metres. */
  readonly radius: number;
  readonly riskScore: number;
  readonly threatLevel: ThreatLevel;
  readonly incidentCount: number;
  readonly lastUpdated: Date;
  readonly name?: string;
}

const DEFAULT_RADIUS_M = 500;

/** A zone from a document (its id) or an API row (its "id" as text); throws for a field of the wrong kind. */
export function threatZoneFromMap(id: string, map: StoredMap): ThreatZone {
  const name = optionalText(map, "name");
  return Object.freeze({
    id,
    center: positionField(map, "center") ?? { latitude: 0, longitude: 0 },
    radius: numberField(map, "radius", DEFAULT_RADIUS_M),
    riskScore: integerField(map, "riskScore", 0),
    threatLevel: nameField(THREAT_LEVELS, map.threatLevel, "safe"),
    incidentCount: integerField(map, "incidentCount", 0),
    lastUpdated: timeField(map, "lastUpdated") ?? new Date(),
    ...(name === undefined ? {} : { name }),
  });
}
