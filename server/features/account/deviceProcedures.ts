import { isoAt } from "../../clock";
import { invalidArgument } from "../../errors";
import type { Procedure } from "../../rpc/procedure";
import { oneLine, onlyKeys, requireString, type JsonObject } from "../../validation";

const DEVICE_ID = /^dev_[a-z]+_(?:[0-9a-f]{24}|session)$/;
const MAX_LISTED = 50;

export const deviceProcedures: Procedure[] = [
  {
    // Sent once per user and installation by the app; the server keeps it to once as well.
    name: "sendNewDeviceAlertTelegram",
    auth: "required",
    handler(ctx) {
      onlyKeys(ctx.body, ["deviceId", "deviceName", "platform", "signedInAt"]);
      const deviceId = requireString(ctx.body, "deviceId", 64);
      if (!DEVICE_ID.test(deviceId)) throw invalidArgument('"deviceId" is not a device id of this app.');
      const deviceName = oneLine(requireString(ctx.body, "deviceName", 100));
      const platform = oneLine(requireString(ctx.body, "platform", 32));
      const signedInAt = requireString(ctx.body, "signedInAt", 40);
      if (Number.isNaN(Date.parse(signedInAt)))
        throw invalidArgument('"signedInAt" must be an ISO-8601 time.');
      const first = ctx.db
        .prepare("INSERT OR IGNORE INTO account_notices (uid, kind, created_at) VALUES (?, ?, ?)")
        .run(ctx.uid, `new-device:${deviceId}`, isoAt(ctx.clock.now()));
      if (first.changes === 0) return { success: true, alreadySent: true };
      const profile = ctx.profiles.get(ctx.uid)?.data;
      const handle = typeof profile?.telegramHandle === "string" ? profile.telegramHandle : "";
      ctx.outbox.put({
        channel: "telegram",
        to: handle !== "" ? handle : `zv-user:${ctx.uid}`,
        body: `New sign-in to your ZV account on ${deviceName} (${platform}) at ${new Date(signedInAt).toISOString()}. If this was not you, change your password now.`,
        meta: {
          kind: "newDeviceAlert",
          uid: ctx.uid,
          deviceId,
          telegramConnected: profile?.telegramConnected === true,
        },
      });
      return { success: true };
    },
  },
  {
    name: "listDevices",
    auth: "required",
    handler(ctx) {
      onlyKeys(ctx.body, []);
      const rows = ctx.db
        .prepare(
          `SELECT id, data FROM d1_documents WHERE collection = 'user_devices' AND owner_id = ?
           ORDER BY updated_at DESC LIMIT ?`,
        )
        .all(ctx.uid, MAX_LISTED) as { id: string; data: string }[];
      return { devices: rows.map((row) => ({ ...(JSON.parse(row.data) as JsonObject), id: row.id })) };
    },
  },
];
