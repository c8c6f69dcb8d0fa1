/*
 * Lists the places nearest to a point, drawn from the built-in directory and the store's vetted
 * rows. A cheap latitude band narrows both sources first, then the exact distance decides who
 * stays. Sorting comes before the cut to 30, so the cut drops the farthest.
 */
import { invalidArgument } from "../../errors";
import type { Procedure } from "../../rpc/procedure";
import { contractProcedure } from "../../rpc/contractProcedure";
import { metresBetween } from "../../geodesy";
import { discoverSafeHavens } from "../../../contract/security-map/safeHavens";
import type { SafeHavenRow } from "./safeHavenStore";
import { LAGOS_HAVEN_DIRECTORY, type DirectoryHaven } from "./safeHavenDirectory";

const DEFAULT_RADIUS_M = 15_000;
const MAX_RADIUS_M = 50_000;
const MAX_LISTED = 30;
const METRES_PER_DEGREE_LAT = 111_320;

type Listed = Omit<DirectoryHaven, "type"> & { type: string; phone?: string; verifiedAt?: string };

/**
 * A null phone becomes an absent key, so the answer never carries null for it.
 */
const listedOf = (row: SafeHavenRow): Listed => ({
  id: row.id,
  name: row.name,
  type: row.type,
  lat: row.lat,
  lng: row.lng,
  address: row.address,
  ...(row.phone !== null ? { phone: row.phone } : {}),
  verifiedAt: row.verified_at,
});

/** The directory's places with the vetted ones of the store over them (a vetted place of the same id wins). */
function candidates(minLat: number, maxLat: number, vetted: readonly SafeHavenRow[]): Listed[] {
  const byId = new Map<string, Listed>();
  for (const place of LAGOS_HAVEN_DIRECTORY) {
    if (place.lat >= minLat && place.lat <= maxLat) byId.set(place.id, place);
  }
  // Must run after the directory loop, since a later set replaces the entry of the same id.
  for (const row of vetted) byId.set(row.id, listedOf(row));
  return [...byId.values()];
}

const present = (place: Listed, distanceMeters: number) => ({
  ...place,
  status: "verified",
  distanceMeters: Math.round(distanceMeters),
});

export const safeHavenProcedures: Procedure[] = [
  contractProcedure(discoverSafeHavens, "required", (ctx, { lat, lng, radiusMeters }) => {
    if (!Number.isFinite(lat) || Math.abs(lat) > 90)
      throw invalidArgument('"lat" must be a latitude within ±90.');
    if (!Number.isFinite(lng) || Math.abs(lng) > 180) {
      throw invalidArgument('"lng" must be a longitude within ±180.');
    }
    const radius = radiusMeters ?? DEFAULT_RADIUS_M;
    // The default applies only when the radius is null or undefined; 0 is refused here.
    if (!Number.isFinite(radius) || radius <= 0 || radius > MAX_RADIUS_M) {
      throw invalidArgument(`"radiusMeters" must be above 0 and at most ${MAX_RADIUS_M}.`);
    }
    // Metres to degrees of latitude: 15,000 / 111,320 is about 0.135° each way. Longitude is left
    // to the distance check, because a degree of it shrinks towards the poles.
    const band = radius / METRES_PER_DEGREE_LAT;
    const havens = candidates(lat - band, lat + band, ctx.stores.safeHavens.between(lat - band, lat + band))
      .map((place) => ({ place, distance: metresBetween(lat, lng, place.lat, place.lng) }))
      .filter(({ distance }) => distance <= radius)
      .sort((a, b) => a.distance - b.distance || a.place.id.localeCompare(b.place.id))
      .slice(0, MAX_LISTED)
      .map(({ place, distance }) => present(place, distance));
    return { havens };
  }),
];
