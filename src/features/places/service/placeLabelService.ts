/*
 * Turns a coordinate into a short label, by way of a persistent cache and four geocoding sources
 * asked in turn. A source reports every failure, timeout or useless answer as an empty string,
 * which is the signal to go on to the next one; the first label that is not empty is cached and
 * returned. Labels saved by the user form a second, separate list that is matched by distance, and
 * address lookup does not consult it, so a caller wanting both must ask for both. Cache and list
 * are read from preferences once per service instance and then kept in memory.
 */
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import type { GeocoderSettings } from "../../../shared/config/geocoderSettings";
import type { Preferences } from "../../../platform/preferences";
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";
import { cancellingTimeLimit, timeLimit } from "../../../shared/utils/timeLimit";
import type { GeocodingService } from "./geocodingService";
import { SavedPlaceLabel } from "./savedPlaceLabel";
import { isRecord } from "../../../shared/utils/records";
import { reverseGeocode } from "../../../../contract/places/places";
import { placesPersistedKeys } from "../model/persistedKeys";

const { placeCache, savedLabels } = placesPersistedKeys;
export const PLACE_CACHE_KEY = placeCache.key;
export const SAVED_LABELS_KEY = savedLabels.key;
const MAX_CACHED = 120;
/**
 * Saving and matching share this radius, so the labels a save replaces are exactly those that
 * would match at the new point.
 */
const SAME_PLACE_METERS = 100;
/**
 * The limits add up because the sources run one after another: if all four hang, a lookup takes
 * about 7 + 5 + 6 + 8 = 26 s before it gives nothing.
 */
const API_LIMIT_MS = 7_000;
const GOOGLE_LIMIT_MS = 5_000;
const BIG_DATA_CLOUD_LIMIT_MS = 6_000;
const NOMINATIM_LIMIT_MS = 8_000;

type Json = Record<string, unknown>;

export interface PlaceLabelServiceDeps {
  readonly api: Pick<CloudflareApiService, "request">;
  readonly geocoding: Pick<GeocodingService, "getLocationDetailsFromLatLng">;
  readonly fetch: typeof fetch;
  readonly settings: Pick<
    GeocoderSettings,
    "bigDataCloudBaseUrl" | "nominatimBaseUrl" | "nominatimUserAgent"
  >;
  readonly preferences: Preferences;
}

/** A value as trimmed text; absent (null or missing) is empty. */
function text(value: unknown): string {
  // Numbers count as text, so a house number sent as 4 becomes "4". Objects and arrays become
  // their JSON, and missing values become "".
  if (typeof value === "string") return value.trim();
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return typeof value === "object" && value !== null ? JSON.stringify(value) : "";
}

/** The first of the keys whose value is present (not null), as trimmed text. */
function firstPresent(object: Json, keys: readonly string[]): string {
  // The search ends at the first key that is present, even if its text is blank: { neighbourhood:
  // "", suburb: "Yaba" } gives "".
  for (const key of keys) {
    const value = object[key];
    if (value !== null && value !== undefined) return text(value);
  }
  return "";
}

/** Points that share four decimals share one label: 6.52441, 3.37923 -> "6.5244,3.3792". */
export function placeCacheKey(lat: number, lng: number): string {
  // toFixed also pads, so latitude 1 becomes "1.0000". Four decimals are steps of about 11 m in
  // latitude. Stored entries use this format, and changing it would make them unreachable.
  return `${lat.toFixed(4)},${lng.toFixed(4)}`;
}

/** A readable label from a BigDataCloud answer: locality, city and subdivision without repeats. */
export function bigDataCloudLabel(answer: Json): string {
  const locality = text(answer.locality);
  const city = text(answer.city);
  const subdivision = text(answer.principalSubdivision);
  const parts: string[] = [];
  if (locality !== "") parts.push(locality);
  // The city is compared with the locality and the subdivision with the city, so Ikeja, Ikeja,
  // Lagos becomes "Ikeja, Lagos".
  if (city !== "" && city !== locality) parts.push(city);
  if (subdivision !== "" && subdivision !== city) parts.push(subdivision);
  return parts.join(", ");
}

/** A readable label from a Nominatim answer: the named place or street, then the area, city and state. */
export function nominatimLabel(answer: Json): string {
  const address = answer.address;
  if (isRecord(address)) {
    // A name that is present but empty still blocks the fallback to amenity, building and the
    // rest, and the street then leads the label.
    const name =
      answer.name !== null && answer.name !== undefined
        ? text(answer.name)
        : firstPresent(address, ["amenity", "building", "shop", "office", "leisure"]);
    // Blank pieces are removed before joining, so a missing house number leaves "Broad Street"
    // without a leading space.
    const street = [text(address.house_number), firstPresent(address, ["road", "pedestrian", "residential"])]
      .filter((part) => part !== "")
      .join(" ");
    const locality = firstPresent(address, ["neighbourhood", "suburb", "quarter", "village"]);
    const city = firstPresent(address, ["city", "town", "county"]);
    const state = text(address.state);
    // With both name and street known, "City Mall" on "Market Road" becomes "At City Mall (Market
    // Road)", while "Market Road Plaza" stays as it is because it already contains the street.
    // Case is ignored in that test. With one of them missing, the other stands alone.
    const head =
      name !== "" && street !== ""
        ? name.toLowerCase().includes(street.toLowerCase())
          ? name
          : `At ${name} (${street})`
        : name !== ""
          ? name
          : street;
    const parts: string[] = [];
    if (head !== "") parts.push(head);
    if (locality !== "" && locality !== head) parts.push(locality);
    if (city !== "" && city !== locality) parts.push(city);
    // The comparison is with the city, not with the last part added: suburb Yaba, city Lagos and
    // state Lagos give "Yaba, Lagos".
    if (state !== "" && state !== city) parts.push(state);
    if (parts.length > 0) return parts.join(", ");
  }
  // Reached when the answer has no address record or when its address yields no part at all.
  const display = text(answer.display_name);
  if (display === "") return "";
  return display
    .split(",")
    .slice(0, 3)
    .map((piece) => piece.trim())
    .join(", ");
}

/**
 * Names a point for the user: a label they saved nearby, or a readable address from the ZV API, Google,
 * BigDataCloud and Nominatim in that order, behind a persistent cache of the latest 120 labels.
 */
export class PlaceLabelService {
  /**
   * The map is the loaded state and the promise is the load in progress. Lookups that start
   * together share that one promise and therefore the same map, so none overwrites another's
   * entries with a copy of its own.
   */
  private cache: Map<string, string> | undefined;
  private cacheLoad: Promise<Map<string, string>> | undefined;
  private labels: SavedPlaceLabel[] | undefined;
  private labelsLoad: Promise<SavedPlaceLabel[]> | undefined;

  constructor(private readonly deps: PlaceLabelServiceDeps) {}

  /** A label for the point, or nothing when every source failed (and then nothing is cached). */
  async resolveAddress(lat: number, lng: number): Promise<string | undefined> {
    const cache = await this.loadCache();
    const key = placeCacheKey(lat, lng);
    const cached = cache.get(key);
    // An empty cached label counts as a miss, so a stored null, which is read as "", leads to a
    // new lookup.
    if (cached !== undefined && cached !== "") return cached;

    // One after another, never in parallel: each source is asked only when the ones before gave nothing.
    const sources = [
      () => this.fromApi(lat, lng),
      () => this.fromGoogle(lat, lng),
      () => this.fromBigDataCloud(lat, lng),
      () => this.fromNominatim(lat, lng),
    ];
    for (const source of sources) {
      const label = await source();
      if (label === "") continue;
      // The map is updated before storage is tried, so the label serves later lookups of this
      // instance even if the write fails.
      cache.set(key, label);
      // A Map hands out its keys in insertion order, so the first is the oldest: a new key turns
      // 120 entries into 121, and this removes one. Hits do not move an entry, so age counts from
      // when a label was added, not from its last use.
      if (cache.size > MAX_CACHED) cache.delete(cache.keys().next().value!);
      try {
        await this.deps.preferences.set(PLACE_CACHE_KEY, JSON.stringify(Object.fromEntries(cache)));
      } catch (error) {
        // The label is good even when the phone's storage cannot keep it.
        debugPrint(`[PlaceLabelService] cache not stored: ${String(error)}`);
      }
      return label;
    }
    return undefined;
  }

  /** Stores a user label for the point, replacing every saved label within 100 m of it. */
  async saveLabel(label: string, lat: number, lng: number): Promise<void> {
    const trimmed = label.trim();
    if (trimmed === "") return;
    const labels = await this.loadLabels();
    // Strictly greater here and "at most" in matchSavedLabel are complements: a label exactly 100
    // m away matches, and is also replaced.
    const kept = labels.filter((saved) => this.distance(saved, lat, lng) > SAME_PLACE_METERS);
    kept.push(new SavedPlaceLabel(trimmed, lat, lng));
    // A new array takes the old one's place, so lists handed out earlier do not change. From now
    // on loadLabels answers from this field and not from the finished labelsLoad, which still
    // holds the earlier list.
    this.labels = kept;
    // Unlike the address cache, a failed write here rejects to the caller, while the new list is
    // already in use in memory.
    await this.deps.preferences.set(SAVED_LABELS_KEY, JSON.stringify(kept.map((saved) => saved.toJson())));
  }

  /** The first saved label, in the order saved, within 100 m of the point. */
  async matchSavedLabel(lat: number, lng: number): Promise<string | undefined> {
    const labels = await this.loadLabels();
    // The first match wins, not the nearest: a label 60 m away that was saved earlier beats one at
    // 10 m.
    return labels.find((saved) => this.distance(saved, lat, lng) <= SAME_PLACE_METERS)?.label;
  }

  async loadLabels(): Promise<SavedPlaceLabel[]> {
    if (this.labels) return this.labels;
    // Callers arriving during the read wait for the same promise. It cannot reject for a storage
    // error, because readLabels turns that into an empty list.
    this.labelsLoad ??= this.readLabels().then((labels) => (this.labels ??= labels));
    return this.labelsLoad;
  }

  private distance(saved: SavedPlaceLabel, lat: number, lng: number): number {
    return TacticalGeodesics.haversineDistance(saved.lat, saved.lng, lat, lng);
  }

  private async readLabels(): Promise<SavedPlaceLabel[]> {
    try {
      const entries = savedLabels.read(await this.deps.preferences.get(SAVED_LABELS_KEY));
      // An entry that gives no label becomes an empty array, which flatMap drops, so one bad entry
      // does not cost the others.
      return entries.flatMap((entry) => SavedPlaceLabel.fromJson(entry) ?? []);
    } catch {
      return [];
    }
  }

  private async loadCache(): Promise<Map<string, string>> {
    if (this.cache) return this.cache;
    this.cacheLoad ??= this.readCache().then((cache) => (this.cache ??= cache));
    return this.cacheLoad;
  }

  private async readCache(): Promise<Map<string, string>> {
    try {
      const entries = placeCache.read(await this.deps.preferences.get(PLACE_CACHE_KEY));
      // Values pass through text, so entries of another type still become strings and the map
      // holds nothing else.
      return new Map(entries.map(([key, value]) => [key, text(value)]));
    } catch {
      return new Map();
    }
  }

  private async fromApi(lat: number, lng: number): Promise<string> {
    try {
      // The signal goes into the request so that reaching the limit cancels the call instead of
      // just ending the wait.
      const answer = await cancellingTimeLimit(
        (signal) => this.deps.api.request(reverseGeocode, { lat, lng }, { signal }),
        API_LIMIT_MS,
      );
      return text(answer.address);
    } catch (error) {
      debugPrint(`[PlaceLabelService] ZV API reverse geocoding failed: ${String(error)}`);
      return "";
    }
  }

  private async fromGoogle(lat: number, lng: number): Promise<string> {
    try {
      // The geocoding call is given no signal, so after 5 s the wait is given up but the call
      // itself is not cancelled.
      const result = await timeLimit(
        this.deps.geocoding.getLocationDetailsFromLatLng(lat, lng),
        GOOGLE_LIMIT_MS,
      );
      return result.isSuccess ? result.data.displayAddress.trim() : "";
    } catch (error) {
      debugPrint(`[PlaceLabelService] Google geocoding failed: ${String(error)}`);
      return "";
    }
  }

  private async fromBigDataCloud(lat: number, lng: number): Promise<string> {
    const query = new URLSearchParams({
      latitude: String(lat),
      longitude: String(lng),
      localityLanguage: "en",
    });
    const answer = await this.getJson(
      `${this.deps.settings.bigDataCloudBaseUrl}/data/reverse-geocode-client?${query.toString()}`,
      {},
      BIG_DATA_CLOUD_LIMIT_MS,
      "BigDataCloud",
    );
    return answer ? bigDataCloudLabel(answer) : "";
  }

  private async fromNominatim(lat: number, lng: number): Promise<string> {
    // addressdetails asks for the address broken into fields, which nominatimLabel needs for
    // everything but its display_name fallback.
    const query = new URLSearchParams({
      format: "jsonv2",
      lat: String(lat),
      lon: String(lng),
      zoom: "18",
      addressdetails: "1",
    });
    const answer = await this.getJson(
      `${this.deps.settings.nominatimBaseUrl}/reverse?${query.toString()}`,
      { "User-Agent": this.deps.settings.nominatimUserAgent, Accept: "application/json" },
      NOMINATIM_LIMIT_MS,
      "Nominatim",
    );
    return answer ? nominatimLabel(answer) : "";
  }

  /** The JSON object of a 200 answer within the limit; nothing for any other outcome. */
  private async getJson(
    url: string,
    headers: Record<string, string>,
    limitMs: number,
    source: string,
  ): Promise<Json | undefined> {
    try {
      // The limit covers the reading of the body as well as the request. The await must stay:
      // without it a rejection would leave the method past the catch, and resolveAddress would
      // fail instead of asking the next source.
      return await cancellingTimeLimit(async (signal) => {
        const response = await this.deps.fetch(url, { headers, signal });
        if (response.status !== 200) {
          debugPrint(`[PlaceLabelService] ${source} answered ${response.status}`);
          return undefined;
        }
        const decoded: unknown = await response.json();
        return isRecord(decoded) ? decoded : undefined;
      }, limitMs);
    } catch (error) {
      // Network errors, the time limit and a body that is not JSON all end here and look the same
      // to the caller.
      debugPrint(`[PlaceLabelService] ${source} failed: ${String(error)}`);
      return undefined;
    }
  }
}
