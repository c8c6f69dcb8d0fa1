import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { requiredTrimmedText } from "../common/requestFields";

const flag = z.catch(z.optional(z.boolean()), undefined);

/**
 * Sends a six-digit code for one of the caller's own guardian records, to the contact routes the record keeps
 * (never to one named in the call).
 */
export const requestGuardianVerification = procedureSpec(
  "requestGuardianVerification",
  z.object({
    userId: requiredTrimmedText(128),
    guardianId: requiredTrimmedText(256),
    /** The name the code's text gives; a profile name wins over it. */
    ownerName: z.optional(z.unknown()),
  }),
  z.object({
    success: flag,
    alreadyVerified: flag,
    status: z.optional(z.unknown()),
    sent: flag,
    deliveryState: z.optional(z.unknown()),
    guidance: z.optional(z.unknown()),
    channels: z.catch(z.optional(z.object({ sms: flag, email: flag, inApp: flag })), undefined),
    expiresIn: z.optional(z.unknown()),
    error: z.optional(z.unknown()),
  }),
);

/** Checks a code the guardian passed on; a right one makes the record verified. */
export const verifyGuardianOTP = procedureSpec(
  "verifyGuardianOTP",
  z.object({
    userId: requiredTrimmedText(128),
    guardianId: requiredTrimmedText(256),
    otp: requiredTrimmedText(32),
  }),
  z.object({
    success: flag,
    verified: z.optional(z.unknown()),
    projectionStatus: z.optional(z.unknown()),
    verifiedAt: z.optional(z.unknown()),
    error: z.optional(z.unknown()),
    message: z.optional(z.unknown()),
  }),
);
