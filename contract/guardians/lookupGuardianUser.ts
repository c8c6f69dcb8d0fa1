import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { requiredTrimmedText } from "../common/requestFields";

/** The public card of the app user with this ZV ID, else phone, else e-mail; found false for nobody. */
export const lookupGuardianUser = procedureSpec(
  "lookupGuardianUser",
  z.strictObject({
    zvId: z.optional(requiredTrimmedText(32)),
    phone: z.optional(requiredTrimmedText(32)),
    email: z.optional(requiredTrimmedText(254)),
  }),
  z.object({
    found: z.catch(z.optional(z.boolean()), undefined),
    user: z.catch(z.optional(z.record(z.string(), z.unknown())), undefined),
  }),
);
