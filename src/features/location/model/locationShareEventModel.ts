/*
 * Turns a loosely typed record into a typed sharing event and back. fromMap never rejects a
 * field's type: text goes through jsonTextOr with an empty default, the action through a name
 * check and the time through timeOf. toMap writes the time as a Timestamp and leaves out the id,
 * so a map made by it reads back with an empty id unless the caller adds one.
 */
import { Timestamp } from "../../../../contract/documents/values";
import { parseIsoTime } from "../../../shared/utils/safeParse";
import { jsonTextOr } from "../../../shared/utils/records";

type Fields = Record<string, unknown>;

export const LOCATION_SHARE_ACTIONS = [
  "requested",
  "granted",
  "revoked",
  "denied",
  "stoppedSharing",
] as const;
export type LocationShareAction = (typeof LOCATION_SHARE_ACTIONS)[number];

/** The action of this exact name (case matters); "requested" for any other text. */
export function locationShareActionFromString(name: unknown): LocationShareAction {
  return typeof name === "string" && (LOCATION_SHARE_ACTIONS as readonly string[]).includes(name)
    ? (name as LocationShareAction)
    : "requested";
}

/**
 * Accepts a Timestamp, whole epoch milliseconds or text. Everything else, such as null or 1.5,
 * becomes the current time, so reading the same bad record twice gives two different times.
 */
function timeOf(value: unknown): Date {
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value === "number" && Number.isInteger(value)) return new Date(value);
  if (typeof value === "string") {
    // Without a "T" the text becomes "2025-01-02T10:00:00Z"; text that has one is passed on
    // unchanged.
    let text = value.trim();
    // "2025-01-02 10:00:00" is a UTC time written with a blank.
    if (!text.includes("T")) text = `${text.replace(" ", "T")}Z`;
    return parseIsoTime(text) ?? new Date();
  }
  return new Date();
}

/** One event about sharing between two users; the app writes only pings ("requested"). */
export class LocationShareEventModel {
  constructor(
    readonly id: string,
    readonly guardianUserId: string,
    readonly viewerUserId: string,
    readonly action: LocationShareAction,
    readonly timestamp: Date,
  ) {}

  static fromMap(map: Fields): LocationShareEventModel {
    return new LocationShareEventModel(
      jsonTextOr(map.id, ""),
      jsonTextOr(map.guardianUserId, ""),
      jsonTextOr(map.viewerUserId, ""),
      locationShareActionFromString(map.action),
      timeOf(map.timestamp),
    );
  }

  toMap(): Fields {
    return {
      guardianUserId: this.guardianUserId,
      viewerUserId: this.viewerUserId,
      action: this.action,
      timestamp: Timestamp.fromDate(this.timestamp),
    };
  }
}
