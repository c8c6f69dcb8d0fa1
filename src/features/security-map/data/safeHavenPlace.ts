import type { SafeZone } from "../../incidents";
import { isRecord } from "../../../shared/utils/records";

/** A listed place whose coordinate is there but is not a number: the whole answer is not trusted. */
export class MalformedPlaceError extends Error {
  constructor(field: string) {
    super(`a discovered place's "${field}" is not a number`);
    this.name = "MalformedPlaceError";
  }
}

const DEFAULT_ADDRESS = "Nearby Safe Haven";

/** A scalar as text; null, a missing field or a nested value reads as none. */
function textOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

function coordinateOf(place: Record<string, unknown>, field: "lat" | "lng"): number | undefined {
  const value = place[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number") throw new MalformedPlaceError(field);
  return value;
}

/**
 * The safe zone of one place the server discovered: verified, never from the national directory, with no
 * city or dates. None when it has no id, no name or a missing coordinate; a coordinate that is not a number
 * throws `MalformedPlaceError`.
 */
export function safeZoneFromDiscoveredPlace(value: unknown): SafeZone | null {
  if (!isRecord(value)) return null;
  const id = textOf(value.id)?.trim() ?? "";
  const name = textOf(value.name)?.trim() ?? "";
  const latitude = coordinateOf(value, "lat");
  const longitude = coordinateOf(value, "lng");
  if (id === "" || name === "" || latitude === undefined || longitude === undefined) return null;
  const type = (textOf(value.type) ?? "police").toLowerCase() === "hospital" ? "hospital" : "police";
  // A blank number would offer a call that dials nothing.
  const phone = textOf(value.phone)?.trim();
  return Object.freeze({
    id,
    name: value.openNow === true ? `${name} (Open)` : name,
    type,
    location: Object.freeze({ latitude, longitude }),
    address: textOf(value.address)?.trim() ?? DEFAULT_ADDRESS,
    ...(phone === undefined || phone === "" ? {} : { phone }),
    verified: true,
    status: "verified",
    isNationalDirectory: false,
  });
}
