import * as z from "zod/mini";
import { ifFits } from "../common/ifFits";
import { requiredText } from "../common/requestFields";
import { procedureSpec } from "../procedure";

/**
 * The one-time notice of a user's first sign-in on an installation; the stand-in keeps it to once as well,
 * and sends none for the account's first installation ("firstDevice").
 */
export const sendNewDeviceAlertTelegram = procedureSpec(
  "sendNewDeviceAlertTelegram",
  z.strictObject({
    deviceId: requiredText(64),
    deviceName: requiredText(100),
    platform: requiredText(32),
    signedInAt: requiredText(40),
  }),
  z.object({
    success: ifFits(z.boolean()),
    alreadySent: ifFits(z.boolean()),
    firstDevice: ifFits(z.boolean()),
  }),
);

/** The caller's linked devices as the stand-in lists them; the app keeps the entries that are records. */
export const listDevices = procedureSpec(
  "listDevices",
  z.strictObject({}),
  z.object({ devices: z.catch(z.array(z.unknown()), []) }),
);
