import { trimmedText } from "../utils/records";

/** The host of the Google Maps web links the app hands out; VITE_ZV_MAPS_WEB_HOST. */
export function mapsWebHost(env: Record<string, unknown> = import.meta.env): string {
  return (trimmedText(env.VITE_ZV_MAPS_WEB_HOST) ?? "https://www.google.com").replace(/\/+$/, "");
}

const coordinate = (value: number) => String(value);

/** A search link for one position, which any phone can open. */
export function mapsSearchLink(latitude: number, longitude: number, host: string = mapsWebHost()): string {
  return `${host}/maps/search/?api=1&query=${coordinate(latitude)},${coordinate(longitude)}`;
}

/** A directions link to one position. */
export function mapsDirectionsLink(
  latitude: number,
  longitude: number,
  host: string = mapsWebHost(),
): string {
  return `${host}/maps/dir/?api=1&destination=${coordinate(latitude)},${coordinate(longitude)}`;
}
