import { isoAt } from "../../clock";
import { invalidArgument, permissionDenied } from "../../errors";
import { locationViewerUids, mayViewLocation } from "./locationViewers";
import type { Procedure, ProcedureContext } from "../../rpc/procedure";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { JsonObject } from "../../validation";
import { getLiveLocation, updateLiveLocation } from "../../../contract/location/liveLocation";

/** The value when it is absent or a number within the bounds; anything else is refused. */
function withinBounds(value: unknown, key: string, min: number, max: number): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value) || value < min || value > max) {
    throw invalidArgument(`"${key}" must be a number from ${min} to ${max}.`);
  }
  return value;
}

/** Stored beside a position: whether it was sent as shared (not as an answer to a viewer's ask). */
const SENT_AS_SHARED = "sentAsShared";

/** Stored while a timed share runs: when it ends, as ISO-8601 text of the server's time. */
const SHARING_ENDS_AT = "sharingEndsAt";

/** Stored once a timed share has ended by its time: positions no longer switch sharing on until a switch on. */
const SHARING_ENDED = "sharingEnded";

/** Whether the record holds a timed share whose end has come. */
function shareEnded(data: JsonObject, now: number): boolean {
  const endsAt = data[SHARING_ENDS_AT];
  return typeof endsAt === "string" && Date.parse(endsAt) <= now;
}

/** What a viewer reads of an inactive record: that sharing is off, and no position. */
const POSITION_FIELDS = ["location", "timestamp", "accuracy", "speed", "heading", "batteryLevel"];

const READINGS = [
  ["accuracy", 0, 1e7],
  ["speed", -1, 1e4],
  ["heading", -1, 360],
  ["batteryLevel", 0, 100],
] as const;

function hasOpenSos(ctx: ProcedureContext, uid: string): boolean {
  const newest = ctx.stores.sos.alerts.list(uid, 1)[0];
  return newest !== undefined && newest.status !== "resolved";
}

export const liveLocationProcedures: Procedure[] = [
  // {"isActive"} alone switches sharing; a position replaces the last one. A position marks the record
  // active unless the call says "isActive": false (a fix sent to answer a ping leaves sharing as it was).
  contractProcedure(updateLiveLocation, "required", (ctx, request) => {
    const latitude = withinBounds(request.latitude, "latitude", -90, 90);
    const longitude = withinBounds(request.longitude, "longitude", -180, 180);
    if ((latitude === undefined) !== (longitude === undefined)) {
      throw invalidArgument('A position needs both "latitude" and "longitude".');
    }
    const { isActive, sharingMinutes } = request;
    if (latitude === undefined && isActive === undefined) {
      throw invalidArgument('Send a position or "isActive".');
    }
    if (sharingMinutes !== undefined && (latitude !== undefined || isActive !== true)) {
      throw invalidArgument('"sharingMinutes" goes only with {"isActive": true} and no position.');
    }
    const timestampMs = request.timestamp === undefined ? NaN : Date.parse(request.timestamp);
    if (request.timestamp !== undefined && Number.isNaN(timestampMs)) {
      throw invalidArgument('"timestamp" must be an ISO-8601 time.');
    }
    const now = ctx.clock.now();
    ctx.stores.liveLocations.update(ctx.uid, isoAt(now), (data) => {
      if (shareEnded(data, now)) {
        data.isActive = false;
        data[SHARING_ENDED] = true;
        delete data[SHARING_ENDS_AT];
      }
      if (latitude === undefined) {
        // A switch alone starts or stops sharing afresh: the end of an earlier timed share no longer counts.
        delete data[SHARING_ENDS_AT];
        delete data[SHARING_ENDED];
        if (isActive === true && sharingMinutes !== undefined) {
          data[SHARING_ENDS_AT] = isoAt(now + sharingMinutes * 60_000);
        }
      }
      // After a timed share ended, a position still on its way (a heartbeat sent before the phone knew) is kept
      // but does not share again.
      const sharedPosition = data[SHARING_ENDED] === true ? false : (isActive ?? true);
      if (latitude !== undefined && longitude !== undefined) {
        data.location = { latitude, longitude };
        for (const [key, min, max] of READINGS) {
          const value = withinBounds(request[key], key, min, max);
          if (value === undefined) delete data[key];
          else data[key] = value;
        }
        // A phone's clock may run ahead; a position is never dated after its arrival.
        data.timestamp = isoAt(Number.isNaN(timestampMs) ? now : Math.min(timestampMs, now));
        data[SENT_AS_SHARED] = isActive ?? true;
      }
      if (latitude === undefined) data.isActive = isActive === true;
      else data.isActive = sharedPosition;
      if (data.timestamp === undefined) data.timestamp = isoAt(now);
    });
    return { success: true };
  }),
  contractProcedure(getLiveLocation, "required", (ctx, request) => {
    const uid = request.userId ?? ctx.uid;
    if (!mayViewLocation(ctx.docs, uid, ctx.uid)) {
      throw permissionDenied("Only this user's verified, accepted guardians may see their position.");
    }
    const record = ctx.stores.liveLocations.get(uid);
    if (!record) return { location: null };
    const {
      [SENT_AS_SHARED]: sentAsShared,
      [SHARING_ENDED]: _ended,
      [SHARING_ENDS_AT]: endsAt,
      ...data
    } = record.data;
    // A timed share past its end reads as switched off, whether or not the phone has said so.
    const isActive = record.isActive && !shareEnded(record.data, ctx.clock.now());
    // Once sharing is off, viewers no longer read where the person was, unless an SOS of theirs is open; a
    // position sent to answer a viewer's ask was sent for them to read.
    if (uid !== ctx.uid && !isActive && sentAsShared !== false && !hasOpenSos(ctx, uid)) {
      for (const field of POSITION_FIELDS) delete data[field];
    }
    return {
      location: {
        ...data,
        isActive,
        ...(isActive && typeof endsAt === "string" ? { sharingEndsAt: endsAt } : {}),
        allowedViewers: locationViewerUids(ctx.docs, uid),
        userId: uid,
      },
    };
  }),
];
