import { invalidArgument } from "../../errors";
import type { Procedure } from "../../rpc/procedure";
import { contractProcedure } from "../../rpc/contractProcedure";
import { discoverSafeHavens } from "../../../contract/security-map/safeHavens";
import type { SafeHavenRow } from "./safeHavenStore";

const DEFAULT_RADIUS_M = 15_000;
const MAX_RADIUS_M = 50_000;
const MAX_LISTED = 30;
const EARTH_RADIUS_M = 6_371_000;
const METRES_PER_DEGREE_LAT = 111_320;

const rad = (degrees: number) => (degrees * Math.PI) / 180;

function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

function present(row: SafeHavenRow, distanceMeters: number) {
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    lat: row.lat,
    lng: row.lng,
    address: row.address,
    ...(row.phone !== null ? { phone: row.phone } : {}),
    status: "verified",
    verifiedAt: row.verified_at,
    distanceMeters: Math.round(distanceMeters),
  };
}

export const safeHavenProcedures: Procedure[] = [
  contractProcedure(discoverSafeHavens, "required", (ctx, { lat, lng, radiusMeters }) => {
    if (!Number.isFinite(lat) || Math.abs(lat) > 90)
      throw invalidArgument('"lat" must be a latitude within ±90.');
    if (!Number.isFinite(lng) || Math.abs(lng) > 180) {
      throw invalidArgument('"lng" must be a longitude within ±180.');
    }
    const radius = radiusMeters ?? DEFAULT_RADIUS_M;
    if (!Number.isFinite(radius) || radius <= 0 || radius > MAX_RADIUS_M) {
      throw invalidArgument(`"radiusMeters" must be above 0 and at most ${MAX_RADIUS_M}.`);
    }
    const band = radius / METRES_PER_DEGREE_LAT;
    const havens = ctx.stores.safeHavens
      .between(lat - band, lat + band)
      .map((row) => ({ row, distance: metresBetween(lat, lng, row.lat, row.lng) }))
      .filter(({ distance }) => distance <= radius)
      .sort((a, b) => a.distance - b.distance || a.row.id.localeCompare(b.row.id))
      .slice(0, MAX_LISTED)
      .map(({ row, distance }) => present(row, distance));
    return { havens };
  }),
];
