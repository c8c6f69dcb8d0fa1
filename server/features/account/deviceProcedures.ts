/*
 * Answers two calls for the signed-in user: announcing a sign-in on a device, and listing the
 * user's devices. An alert is checked, then noted in the account store under a key made from the
 * device id, and only a newly noted device that is not the account's first puts a message in the
 * outbox.
 */
import { listDevices, sendNewDeviceAlertTelegram } from "../../../contract/account/devices";
import { isoAt } from "../../clock";
import { invalidArgument } from "../../errors";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { Procedure } from "../../rpc/procedure";
import { oneLine } from "../../validation";

/**
 * Anchored at both ends: "dev_web_session" passes, while "../x" or an id with upper-case hex
 * digits is refused.
 */
const DEVICE_ID = /^dev_[a-z]+_(?:[0-9a-f]{24}|session)$/;
const MAX_LISTED = 50;
const NEW_DEVICE = "new-device:";

export const deviceProcedures: Procedure[] = [
  // Sent once per user and installation by the app; the server keeps it to once as well.
  contractProcedure(sendNewDeviceAlertTelegram, "required", (ctx, request) => {
    const { deviceId, signedInAt } = request;
    if (!DEVICE_ID.test(deviceId)) throw invalidArgument('"deviceId" is not a device id of this app.');
    const deviceName = oneLine(request.deviceName);
    const platform = oneLine(request.platform);
    if (Number.isNaN(Date.parse(signedInAt))) throw invalidArgument('"signedInAt" must be an ISO-8601 time.');
    // The first device an account signs in on is the person themselves: there is nobody to warn about.
    const firstDevice = !ctx.stores.account.hasNoticeOfKind(ctx.uid, NEW_DEVICE);
    // Must come after hasNoticeOfKind: this call notes the device under the same prefix, so asking
    // afterwards would find that note and no device would count as the first.
    if (!ctx.stores.account.firstNotice(ctx.uid, `${NEW_DEVICE}${deviceId}`, isoAt(ctx.clock.now()))) {
      return { success: true, alreadySent: true };
    }
    if (firstDevice) return { success: true, firstDevice: true };
    const profile = ctx.profiles.get(ctx.uid)?.data;
    // A missing profile, a handle that is not text and an empty handle all lead to the address
    // built from the uid, so the alert is queued in each case.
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
  }),
  contractProcedure(listDevices, "required", (ctx) => ({
    devices: ctx.stores.account.devices(ctx.uid, MAX_LISTED),
  })),
];
