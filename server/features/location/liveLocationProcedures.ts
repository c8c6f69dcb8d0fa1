import { isoAt } from "../../clock";
import type { Db } from "../../db";
import { invalidArgument, permissionDenied } from "../../errors";
import { acceptedGuardianUids, isAcceptedGuardian } from "../guardians/records";
import type { Procedure } from "../../rpc/procedure";
import { optionalString, type JsonObject } from "../../validation";

interface LiveRow {
  uid: string;
  data: string;
  is_active: number;
  updated_at: string;
}

function optionalNumber(body: JsonObject, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value) || value < min || value > max) {
    throw invalidArgument(`"${key}" must be a number from ${min} to ${max}.`);
  }
  return value;
}

function readLive(db: Db, uid: string): LiveRow | undefined {
  return db.prepare("SELECT * FROM live_locations WHERE uid = ?").get(uid) as LiveRow | undefined;
}

export const liveLocationProcedures: Procedure[] = [
  {
    // {"isActive"} alone switches sharing; a position replaces the last one. A position marks the record
    // active unless the call says "isActive": false (a fix sent to answer a ping leaves sharing as it was).
    name: "updateLiveLocation",
    auth: "required",
    handler(ctx) {
      const body = ctx.body;
      const latitude = optionalNumber(body, "latitude", -90, 90);
      const longitude = optionalNumber(body, "longitude", -180, 180);
      if ((latitude === undefined) !== (longitude === undefined)) {
        throw invalidArgument('A position needs both "latitude" and "longitude".');
      }
      if (body.isActive !== undefined && typeof body.isActive !== "boolean") {
        throw invalidArgument('"isActive" must be true or false.');
      }
      if (latitude === undefined && body.isActive === undefined) {
        throw invalidArgument('Send a position or "isActive".');
      }
      const timestampText = optionalString(body, "timestamp", 64);
      const timestampMs = timestampText === undefined ? NaN : Date.parse(timestampText);
      if (timestampText !== undefined && Number.isNaN(timestampMs)) {
        throw invalidArgument('"timestamp" must be an ISO-8601 time.');
      }
      return ctx.db.transaction(() => {
        const now = ctx.clock.now();
        const stored = readLive(ctx.db, ctx.uid);
        const data: JsonObject = stored ? (JSON.parse(stored.data) as JsonObject) : {};
        if (latitude !== undefined && longitude !== undefined) {
          data.location = { latitude, longitude };
          for (const [key, min, max] of [
            ["accuracy", 0, 1e7],
            ["speed", -1, 1e4],
            ["heading", -1, 360],
            ["batteryLevel", 0, 100],
          ] as const) {
            const value = optionalNumber(body, key, min, max);
            if (value === undefined) delete data[key];
            else data[key] = value;
          }
          // A phone's clock may run ahead; a position is never dated after its arrival.
          data.timestamp = isoAt(Number.isNaN(timestampMs) ? now : Math.min(timestampMs, now));
        }
        const active = typeof body.isActive === "boolean" ? body.isActive : true;
        if (body.isActive !== undefined || latitude !== undefined) data.isActive = active;
        if (data.timestamp === undefined) data.timestamp = isoAt(now);
        ctx.db
          .prepare(
            `INSERT INTO live_locations (uid, data, is_active, updated_at) VALUES (?, ?, ?, ?)
             ON CONFLICT(uid) DO UPDATE SET data = excluded.data, is_active = excluded.is_active, updated_at = excluded.updated_at`,
          )
          .run(ctx.uid, JSON.stringify(data), data.isActive === true ? 1 : 0, isoAt(now));
        return { success: true };
      })();
    },
  },
  {
    name: "getLiveLocation",
    auth: "required",
    handler(ctx) {
      const uid = optionalString(ctx.body, "userId", 128) ?? ctx.uid;
      if (uid !== ctx.uid && !isAcceptedGuardian(ctx.docs, uid, ctx.uid)) {
        throw permissionDenied("Only this user's accepted guardians may see their position.");
      }
      const row = readLive(ctx.db, uid);
      if (!row) return { location: null };
      const data = JSON.parse(row.data) as JsonObject;
      return {
        location: {
          ...data,
          isActive: row.is_active === 1,
          allowedViewers: acceptedGuardianUids(ctx.docs, uid),
          userId: uid,
        },
      };
    },
  },
];
