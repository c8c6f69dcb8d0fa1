import { buildSettings } from "./buildSettings";
import { trimmedText } from "../utils/records";

/**
 * Where the app reaches the outside geocoders it calls directly. Each base address is a build setting and
 * defaults to the ZV API host, whose stand-in answers in each service's own shape. No key ships with the
 * app: a build that talks to Google itself supplies one.
 */
export interface GeocoderSettings {
  /** Google Geocoding ("/maps/api/geocode/json"); VITE_ZV_GOOGLE_GEOCODING_BASE_URL. */
  readonly googleGeocodingBaseUrl: string;
  /** VITE_ZV_GOOGLE_GEOCODING_KEY; empty sends no key. */
  readonly googleGeocodingApiKey: string;
  /** BigDataCloud's client reverse geocoder ("/data/reverse-geocode-client"); VITE_ZV_BIGDATACLOUD_BASE_URL. */
  readonly bigDataCloudBaseUrl: string;
  /** OpenStreetMap Nominatim ("/reverse"); VITE_ZV_NOMINATIM_BASE_URL. */
  readonly nominatimBaseUrl: string;
  /** Nominatim's usage policy asks every client to identify itself with a contact. */
  readonly nominatimUserAgent: string;
}

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, "");

/** The settings of this build, each base address falling back to the API host. */
export function geocoderSettings(
  apiBaseUrl: string,
  env: Record<string, unknown> = import.meta.env,
): GeocoderSettings {
  const base = (name: string) => withoutTrailingSlash(trimmedText(env[name]) ?? apiBaseUrl);
  return {
    googleGeocodingBaseUrl: base("VITE_ZV_GOOGLE_GEOCODING_BASE_URL"),
    googleGeocodingApiKey: trimmedText(env.VITE_ZV_GOOGLE_GEOCODING_KEY) ?? "",
    bigDataCloudBaseUrl: base("VITE_ZV_BIGDATACLOUD_BASE_URL"),
    nominatimBaseUrl: base("VITE_ZV_NOMINATIM_BASE_URL"),
    nominatimUserAgent: buildSettings.nominatimUserAgent,
  };
}
