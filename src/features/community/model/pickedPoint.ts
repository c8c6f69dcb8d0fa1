import { clampLatitude, wrapLongitude } from "../../../shared/utils/mapBounds";

/** A point chosen for a report, in degrees, always inside the map's bounds. */
export interface PickedPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the location picker opens. */
export const INITIAL_PICKED_POINT: PickedPoint = { latitude: 6.452059, longitude: 3.481327 };

/** The address line while the first lookup of the picker runs. */
export const RESOLVING_ADDRESS = "Resolving address...";

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A position brought onto the map: the latitude clamped into -90…90, the longitude wrapped into -180…180. */
export function pickedPoint(latitude: number, longitude: number): PickedPoint {
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}

function decimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * What the picker's search field asks for: a point when the text begins with two decimal numbers (split at
 * commas and spaces; further parts are ignored), else the trimmed text as a place name; null for a blank text.
 */
export function manualEntry(
  text: string,
): { readonly point: PickedPoint } | { readonly placeName: string } | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const [first = "", second = ""] = trimmed.split(/[, ]+/);
  const latitude = decimal(first);
  const longitude = decimal(second);
  if (latitude !== null && longitude !== null) return { point: pickedPoint(latitude, longitude) };
  return { placeName: trimmed };
}

/** A point's address line when no address is known: "6.45206, 3.48133". */
export function coordinatesLine(point: PickedPoint): string {
  return `${point.latitude.toFixed(5)}, ${point.longitude.toFixed(5)}`;
}
