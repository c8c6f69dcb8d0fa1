/*
 * Lets a signed-in user start, list and end their trips. Every procedure also sweeps for overdue
 * trips, of all users and not just the caller's, so alerts go out on ordinary calls too. The order
 * around the sweep matters: a new trip is stored before it, and a trip is ended after it.
 */
import { randomId } from "../account/auth/accounts";
import { isoAt } from "../../clock";
import { invalidArgument } from "../../errors";
import type { Procedure, ProcedureContext } from "../../rpc/procedure";
import { contractProcedure } from "../../rpc/contractProcedure";
import { alertOverdueTrips } from "./overdueTrips";
import type { TripRow } from "./tripWatchStore";
import { completeTripWatch, listTripWatches, startTripWatch } from "../../../contract/location/tripWatch";

const MAX_LISTED = 50;
/**
 * Turns each run of control characters or line separators into one space, so "Ikeja\r\nMall"
 * becomes "Ikeja Mall" and cannot break up the lines of an alert.
 */
const oneLine = (value: string, max: number) =>
  value
    .replace(/[\p{Cc}\u2028\u2029]+/gu, " ")
    .trim()
    .slice(0, max);

/**
 * Null columns are left out of the answer instead of being sent as null; a coordinate of 0 stays.
 */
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

/**
 * The limit itself is allowed: 90 passes as a latitude, 90.5 is refused. An absent value becomes
 * the null that the store keeps.
 */
function coordinate(value: number | undefined, key: string, limit: number): number | null {
  if (value === undefined) return null;
  if (Math.abs(value) > limit) throw invalidArgument(`"${key}" must be a number within ±${limit}.`);
  return value;
}

function sweep(ctx: ProcedureContext<string>): void {
  alertOverdueTrips(ctx, ctx.clock.now());
}

export const tripWatchProcedures: Procedure[] = [
  contractProcedure(startTripWatch, "required", (ctx, request) => {
    const destination = oneLine(request.destinationName, 200);
    const eta = request.etaMs;
    if (!Number.isSafeInteger(eta) || eta < 0) {
      throw invalidArgument('"etaMs" must be whole milliseconds since the epoch.');
    }
    // Empty text becomes null, so the alert falls back to the user's display name.
    const userName = oneLine(request.userName ?? "", 100) || null;
    const destLat = coordinate(request.destLat, "destLat", 90);
    const destLng = coordinate(request.destLng, "destLng", 180);
    const id = `trip_${randomId(20)}`;
    const trips = ctx.stores.tripWatches;
    trips.add({
      id,
      uid: ctx.uid,
      destinationName: destination,
      etaMs: eta,
      userName,
      destLat,
      destLng,
      createdAt: isoAt(ctx.clock.now()),
    });
    sweep(ctx);
    // Read back after the sweep, so a trip started with a time already past shows
    // guardiansAlertedAt at once.
    return { success: true, trip: presentTrip(trips.get(id)!) };
  }),
  contractProcedure(listTripWatches, "required", (ctx) => {
    sweep(ctx);
    return { trips: ctx.stores.tripWatches.latest(ctx.uid, MAX_LISTED).map(presentTrip) };
  }),
  contractProcedure(completeTripWatch, "required", (ctx, { tripId, status }) => {
    if (status !== "arrived" && status !== "cancelled") {
      throw invalidArgument('"status" is "arrived" or "cancelled".');
    }
    // Must come before the trip is ended: only active trips are found due, so a late arrival would
    // otherwise end the trip without its alert.
    sweep(ctx);
    const ended = ctx.stores.tripWatches.complete(tripId, ctx.uid, status, isoAt(ctx.clock.now()));
    // An unknown id, another user's trip and one already ended all get this same answer.
    return ended ? { success: true } : { success: false, error: "No running trip with this id." };
  }),
];
