import * as z from "zod/mini";
import { procedureSpec } from "../procedure";

/** The kinds of identity number the server checks. */
export const IDENTITY_NUMBER_TYPES = ["nin"] as const;

/** A Nigerian National Identification Number: exactly 11 decimal digits. */
export const NIN_PATTERN = /^\d{11}$/;

export const NIN_FORM_MESSAGE = "NIN must be exactly 11 digits.";

/**
 * Verifies the caller's identity number. A number of the wrong form is refused with a 400; a well-formed
 * one answers whether it is verified, with the reason when it is not. The result lands in the caller's record.
 */
export const verifyIdentity = procedureSpec(
  "verifyIdentity",
  z.object({ type: z.enum(IDENTITY_NUMBER_TYPES), value: z.string().check(z.maxLength(64)) }),
  z.looseObject({
    verified: z.catch(z.boolean(), false),
    message: z.optional(z.catch(z.string(), "")),
  }),
);
