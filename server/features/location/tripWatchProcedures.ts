import { randomId } from "../account/auth/accounts";
import { isoAt } from "../../clock";
import { invalidArgument } from "../../errors";
import type { Procedure, ProcedureContext } from "../../rpc/procedure";
import { alertOverdueTrips, type TripRow } from "./overdueTrips";
import { optionalString, requireString } from "../../validation";

const MAX_LISTED = 50;
const oneLine = (value: string, max: number) =>
  value
    .replace(/[\p{Cc}\u2028\u2029]+/gu, " ")
    .trim()
    .slice(0, max);

function presentTrip(row: TripRow) {
  return {
    id: row.id,
    destinationName: row.destination_name,
    etaMs: row.eta_ms,
    status: row.status,
    ...(row.dest_lat !== null ? { destLat: row.dest_lat } : {}),
    ...(row.dest_lng !== null ? { destLng: row.dest_lng } : {}),
    ...(row.user_name !== null ? { userName: row.user_name } : {}),
    createdAt: row.created_at,
    ...(row.ended_at !== null ? { endedAt: row.ended_at } : {}),
    ...(row.alerted_at !== null ? { guardiansAlertedAt: row.alerted_at } : {}),
  };
}

function coordinate(ctx: ProcedureContext<string>, key: string, limit: number): number | null {
  const value = ctx.body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw invalidArgument(`"${key}" must be a number within ±${limit}.`);
  }
  return value;
}

function sweep(ctx: ProcedureContext<string>): void {
  alertOverdueTrips(ctx, ctx.clock.now());
}

export const tripWatchProcedures: Procedure[] = [
  {
    name: "startTripWatch",
    auth: "required",
    handler(ctx) {
      const destination = oneLine(requireString(ctx.body, "destinationName", 300), 200);
      const eta = ctx.body.etaMs;
      if (typeof eta !== "number" || !Number.isSafeInteger(eta) || eta < 0) {
        throw invalidArgument('"etaMs" must be whole milliseconds since the epoch.');
      }
      const userName = oneLine(optionalString(ctx.body, "userName", 200) ?? "", 100) || null;
      const lat = coordinate(ctx, "destLat", 90);
      const lng = coordinate(ctx, "destLng", 180);
      const id = `trip_${randomId(20)}`;
      ctx.db
        .prepare(
          `INSERT INTO trip_watches (id, uid, destination_name, eta_ms, status, user_name, dest_lat, dest_lng, created_at)
           VALUES (?, ?, ?, ?, 'active', ?, ?, ?, ?)`,
        )
        .run(id, ctx.uid, destination, eta, userName, lat, lng, isoAt(ctx.clock.now()));
      sweep(ctx);
      const row = ctx.db.prepare("SELECT * FROM trip_watches WHERE id = ?").get(id) as TripRow;
      return { success: true, trip: presentTrip(row) };
    },
  },
  {
    name: "listTripWatches",
    auth: "required",
    handler(ctx) {
      sweep(ctx);
      const rows = ctx.db
        .prepare("SELECT * FROM trip_watches WHERE uid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?")
        .all(ctx.uid, MAX_LISTED) as TripRow[];
      return { trips: rows.map(presentTrip) };
    },
  },
  {
    name: "completeTripWatch",
    auth: "required",
    handler(ctx) {
      const tripId = requireString(ctx.body, "tripId", 64);
      const status = requireString(ctx.body, "status", 16);
      if (status !== "arrived" && status !== "cancelled") {
        throw invalidArgument('"status" is "arrived" or "cancelled".');
      }
      sweep(ctx);
      const changed = ctx.db
        .prepare(
          "UPDATE trip_watches SET status = ?, ended_at = ? WHERE id = ? AND uid = ? AND status = 'active'",
        )
        .run(status, isoAt(ctx.clock.now()), tripId, ctx.uid);
      return changed.changes === 1
        ? { success: true }
        : { success: false, error: "No running trip with this id." };
    },
  },
];
