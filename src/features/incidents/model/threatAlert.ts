import { THREAT_LEVELS, type ThreatLevel } from "./securityIncident";
import { nameField, numberField, textField, timeField, type StoredMap } from "./storedFields";

export const THREAT_ALERT_STATUSES = ["active", "resolved", "dismissed"] as const;
export type ThreatAlertStatus = (typeof THREAT_ALERT_STATUSES)[number];

/** The record of the user's entry into a watched zone. */
export interface ThreatAlert {
  readonly zoneName: string;
  readonly threatLevel: ThreatLevel;
  /** Metres. */
  readonly distance: number;
  readonly timestamp: Date;
  readonly status: ThreatAlertStatus;
}

/** An alert from a document or an API row; throws for a field of the wrong kind. */
export function threatAlertFromMap(map: StoredMap): ThreatAlert {
  return Object.freeze({
    zoneName: textField(map, "zoneName", "Unknown Zone"),
    threatLevel: nameField(THREAT_LEVELS, map.threatLevel, "safe"),
    distance: numberField(map, "distance", 0),
    timestamp: timeField(map, "timestamp") ?? new Date(),
    status: nameField(THREAT_ALERT_STATUSES, map.status, "active"),
  });
}
