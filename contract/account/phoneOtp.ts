import * as z from "zod/mini";
import { ifFits } from "../common/ifFits";
import { requiredText } from "../common/requestFields";
import { procedureSpec } from "../procedure";

/** Sends a code by SMS to verify the signed-in user's number; signs nobody in. */
export const sendPhoneOtp = procedureSpec(
  "sendPhoneOtp",
  z.strictObject({ phone: requiredText(32) }),
  z.object({
    success: ifFits(z.boolean()),
    // Without a wait it can read, the app waits the usual minute.
    cooldownSeconds: z.catch(z.number(), 60),
    expiresInSeconds: ifFits(z.number()),
  }),
);

/** Checks the code; refusals come as verified false with an error code the phone-code screen reads, and a message. */
export const verifyPhoneOtp = procedureSpec(
  "verifyPhoneOtp",
  z.strictObject({ phone: requiredText(32), otp: requiredText(32) }),
  z.object({
    verified: ifFits(z.boolean()),
    success: ifFits(z.boolean()),
    error: ifFits(z.string()),
    message: ifFits(z.string()),
    phone: ifFits(z.string()),
  }),
);
