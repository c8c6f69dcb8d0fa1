import { Timestamp } from "../../../../contract/documents/values";
import { parseIsoTime } from "../../../shared/utils/safeParse";
import {
  nameField,
  optionalText,
  parseLocation,
  textField,
  type Position,
  type StoredMap,
} from "./storedFields";

export const SAFE_ZONE_TYPES = ["police", "hospital", "fire", "shelter", "checkpoint"] as const;
export type SafeZoneType = (typeof SAFE_ZONE_TYPES)[number];

/** A place a person in danger can go to. */
export interface SafeZone {
  readonly id: string;
  readonly name: string;
  readonly type: SafeZoneType;
  readonly location: Position;
  readonly address: string;
  readonly phone?: string;
  readonly verified: boolean;
  readonly status: string;
  readonly city?: string;
  /** The local government area. */
  readonly lga?: string;
  readonly locality?: string;
  readonly updatedAt?: Date;
  readonly verifiedAt?: Date;
  readonly isNationalDirectory: boolean;
}

/** The type whose name equals the text exactly; a police place when none does. */
export const safeZoneTypeFrom = (text: unknown): SafeZoneType => nameField(SAFE_ZONE_TYPES, text, "police");

/** A place is verified only when nothing says otherwise: a "verified" flag that is not false, and no other status. */
function verificationOf(map: StoredMap): { verified: boolean; status: string } {
  const status = optionalText(map, "status")?.trim();
  const flag =
    typeof map.verified === "boolean" ? map.verified : status === undefined || status === "verified";
  return {
    verified: flag && (status === undefined || status === "verified"),
    status: status ?? (flag ? "verified" : "unverified"),
  };
}

function dateOf(value: unknown): Date | undefined {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return value;
  if (typeof value === "string" && value.trim() !== "") return parseIsoTime(value.trim()) ?? undefined;
  return undefined;
}

function trimmed(map: StoredMap, key: string): { [key: string]: string } {
  const text = optionalText(map, key);
  return text === undefined ? {} : { [key]: text.trim() };
}

/**
 * A safe place from a document or an API row. Its position is read from a geographic point and from a
 * {latitude, longitude} map alike, since the API sends the latter.
 */
export function safeZoneFromMap(id: string, map: StoredMap): SafeZone {
  const phone = optionalText(map, "phone");
  const updatedAt = dateOf(map.updatedAt);
  const verifiedAt = dateOf(map.verifiedAt);
  return Object.freeze({
    id,
    name: textField(map, "name", ""),
    type: safeZoneTypeFrom(optionalText(map, "type") ?? "police"),
    location: parseLocation(map.location),
    address: textField(map, "address", ""),
    ...(phone === undefined ? {} : { phone }),
    ...verificationOf(map),
    ...trimmed(map, "city"),
    ...trimmed(map, "lga"),
    ...trimmed(map, "locality"),
    ...(updatedAt === undefined ? {} : { updatedAt }),
    ...(verifiedAt === undefined ? {} : { verifiedAt }),
    isNationalDirectory: map.isNationalDirectory === true,
  });
}

/** Two safe places are one place when their ids are equal. */
export const isSameSafeZone = (a: SafeZone, b: SafeZone): boolean => a.id === b.id;

/** The log form of a place. */
export const safeZoneText = (zone: SafeZone): string =>
  `SafeZone{id: ${zone.id}, name: ${zone.name}, type: SafeZoneType.${zone.type}}`;
