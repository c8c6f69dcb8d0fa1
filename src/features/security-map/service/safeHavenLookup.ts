/*
 * Finds the safe places near a point from data already in hand, without asking a server. Zones and
 * built-in places are brought into one candidate shape and merged, then filtered by age, distance
 * and city, and what remains becomes frozen havens sorted by distance. Havens of an earlier lookup
 * step in when the caller is offline and this leaves nothing. The status tells the caller which of
 * these happened, and no state is kept between calls.
 */
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";
import type { SafeZone } from "../../incidents";
import {
  distanceLabel,
  navigationUrl,
  SAFE_HAVEN_RADIUS_M,
  type SafeHaven,
  type SafeHavenType,
} from "../model/safeHaven";
import type { SafeHavenLookupResult } from "../model/safeHavenLookup";
import { VETTED_SANCTUARIES } from "../model/safeHavenSanctuaries";
import { isSameSafePlace } from "../model/sameSafePlace";

/**
 * 365 days in milliseconds. An entry exactly this old still counts as fresh, because the
 * comparison is strict.
 */
const MAX_AGE_MS = 365 * 24 * 3600 * 1000;
/**
 * Entries must be lower case, as they are searched for in lower-cased text, and their order
 * decides when an address names several: "Kano Road, Abuja" gives Abuja.
 */
const KNOWN_CITIES = ["lagos", "abuja", "port harcourt", "ibadan", "benin city", "enugu", "kano"] as const;

/** Finite, within range, and not the 0,0 a missing fix often reads as. */
export function isValidCoordinates(latitude: number, longitude: number): boolean {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  if (latitude === 0 && longitude === 0) return false;
  return latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180;
}

/** The first known city named in an address, each word capitalised. */
export function cityFromAddress(address: string): string | undefined {
  const text = address.toLowerCase();
  const found = KNOWN_CITIES.find((city) => text.includes(city));
  return found?.replace(/\b\w/g, (letter) => letter.toUpperCase());
}

/**
 * The common shape of a zone and a built-in place, so that the later steps need not know where an
 * entry came from.
 */
interface Candidate {
  readonly id: string;
  readonly name: string;
  readonly type: SafeHavenType;
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string;
  readonly phone: string | undefined;
  readonly status: string;
  readonly city: string | undefined;
  readonly updatedAt: Date | undefined;
  readonly verifiedAt: Date | undefined;
}

/**
 * Zones go in before built-in places, and that order carries meaning: the first of two equal
 * places is kept, and in a tie on distance the zone stays ahead.
 */
function candidates(safeZones: readonly SafeZone[]): Candidate[] {
  const found: Candidate[] = [];
  const taken = new Set<string>();
  for (const zone of safeZones) {
    const name = zone.name.trim();
    const { latitude, longitude } = zone.location;
    if (zone.isNationalDirectory || name === "" || !zone.verified || zone.status !== "verified") continue;
    if (!isValidCoordinates(latitude, longitude)) continue;
    // Reached after the checks above, so a refused zone does not claim its id and the built-in
    // place with that id can still be listed.
    taken.add(zone.id);
    found.push({
      id: zone.id,
      name,
      type: zone.type,
      latitude,
      longitude,
      address: zone.address,
      phone: zone.phone,
      status: zone.status,
      city: zone.city ?? cityFromAddress(zone.address),
      updatedAt: zone.updatedAt,
      verifiedAt: zone.verifiedAt,
    });
  }
  for (const place of VETTED_SANCTUARIES) {
    if (taken.has(place.id) || !isValidCoordinates(place.lat, place.lng)) continue;
    // Built-in places get no dates, which means they do not age out.
    found.push({
      ...place,
      latitude: place.lat,
      longitude: place.lng,
      phone: place.phone,
      status: "verified",
      updatedAt: undefined,
      verifiedAt: undefined,
    });
  }
  // One entry per place: a zone and a built-in listing (or two zones) of the same place keep the first.
  return found.filter(
    (candidate, index) => !found.slice(0, index).some((kept) => isSameSafePlace(kept, candidate)),
  );
}

/**
 * An update date takes precedence over a verification date, even if it is the older of the two.
 */
const freshnessOf = (haven: {
  readonly updatedAt?: Date | undefined;
  readonly verifiedAt?: Date | undefined;
}) => haven.updatedAt ?? haven.verifiedAt;
/**
 * An entry without a date passes as fresh, and so does one dated in the future, whose age is
 * negative.
 */
const isTooOld = (date: Date | undefined, now: Date) =>
  date !== undefined && now.getTime() - date.getTime() > MAX_AGE_MS;
/**
 * The second argument is expected to be trimmed already; the first is trimmed here.
 */
const sameCity = (a: string | undefined, city: string) => a?.trim().toLowerCase() === city.toLowerCase();

function havenOf(candidate: Candidate, distanceMeters: number): SafeHaven {
  const { latitude } = candidate;
  // 180 and -180 are the same meridian, so one spelling is used in both the stored position and
  // the navigation link. The distance was measured beforehand and is not affected.
  const longitude = candidate.longitude === 180 ? -180 : candidate.longitude;
  // Optional fields without a value are left out altogether instead of being set to undefined.
  return Object.freeze({
    id: candidate.id,
    name: candidate.name,
    type: candidate.type,
    latitude,
    longitude,
    address: candidate.address,
    phone: candidate.phone,
    distanceMeters,
    distanceLabel: distanceLabel(distanceMeters),
    navigationUrl: navigationUrl(latitude, longitude),
    status: candidate.status,
    ...(candidate.city === undefined ? {} : { city: candidate.city }),
    ...(candidate.updatedAt === undefined ? {} : { updatedAt: candidate.updatedAt }),
    ...(candidate.verifiedAt === undefined ? {} : { verifiedAt: candidate.verifiedAt }),
  });
}

export interface SafeHavenLookupOptions {
  readonly now?: Date;
  /** The havens of an earlier good lookup, offered while offline when nothing local is found. */
  readonly offlineCachedHavens?: readonly SafeHaven[];
}

/**
 * The fresh verified havens within 25 km of a point, nearest first and at most `limit`: the verified safe
 * zones, then the built-in places no zone replaces, kept to the city of the nearest haven that names one.
 */
export function lookupLocalSanctuaries(
  safeZones: readonly SafeZone[],
  offline: boolean,
  limit: number,
  latitude: number,
  longitude: number,
  options: SafeHavenLookupOptions = {},
): SafeHavenLookupResult {
  // Taken once, so all ages in a lookup are measured against the instant that is also returned.
  const at = options.now ?? new Date();
  // Returns before the earlier havens are considered: they too need a valid point to be measured
  // from.
  if (!isValidCoordinates(latitude, longitude)) {
    return { status: "missingLocation", havens: [], city: undefined, at };
  }
  let tooOld = 0;
  const havens: SafeHaven[] = [];
  for (const candidate of candidates(safeZones)) {
    // Age is checked before distance, so this count takes in old entries wherever they lie.
    if (isTooOld(freshnessOf(candidate), at)) {
      tooOld++;
      continue;
    }
    const distance = TacticalGeodesics.haversineDistance(
      latitude,
      longitude,
      candidate.latitude,
      candidate.longitude,
    );
    // A place at exactly the radius is kept.
    if (distance > SAFE_HAVEN_RADIUS_M) continue;
    havens.push(havenOf(candidate, distance));
  }
  // Must run before the city is chosen, because the city comes from the first haven in this order
  // that names one.
  havens.sort((a, b) => a.distanceMeters - b.distanceMeters);

  const city = havens.map((haven) => haven.city?.trim() ?? "").find((name) => name !== "");
  // This cannot empty a filled list: the haven that named the city matches itself, and havens
  // without a city are kept.
  const local =
    city === undefined
      ? havens
      : havens.filter((haven) => (haven.city?.trim() ?? "") === "" || sameCity(haven.city, city));

  const cached = options.offlineCachedHavens ?? [];
  if (local.length === 0 && offline && cached.length > 0) {
    // The radius is checked again from the present point, while the order follows the distances
    // stored earlier. The filter makes a new array, so the sort leaves the caller's list as it
    // was.
    const kept = cached
      .filter(
        (haven) =>
          haven.status === "verified" &&
          !isTooOld(freshnessOf(haven), at) &&
          TacticalGeodesics.haversineDistance(latitude, longitude, haven.latitude, haven.longitude) <=
            SAFE_HAVEN_RADIUS_M &&
          (city === undefined || haven.city === undefined || sameCity(haven.city, city)),
      )
      .sort((a, b) => a.distanceMeters - b.distanceMeters);
    // If none qualifies, control falls through to the "stale" or "noVerifiedHavens" answer below.
    if (kept.length > 0) return { status: "offlineCache", havens: kept.slice(0, limit), city, at };
  }
  // The limit is applied last, so places dropped for age, distance or city do not use up any of
  // it.
  if (local.length > 0) return { status: "ready", havens: local.slice(0, limit), city, at };
  return { status: tooOld > 0 ? "stale" : "noVerifiedHavens", havens: [], city, at };
}
