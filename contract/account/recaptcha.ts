import * as z from "zod/mini";
import { ifFits } from "../common/ifFits";
import { optionalTextAsSent, requiredText } from "../common/requestFields";
import { procedureSpec } from "../procedure";

/** The server's verdict on a bot-check token; a verdict it cannot read counts as refused. */
export const verifyRecaptcha = procedureSpec(
  "verifyRecaptcha",
  z.object({ token: requiredText(4096), action: optionalTextAsSent(100) }),
  z.object({
    valid: z.catch(z.boolean(), false),
    score: z.catch(z.number(), 0),
    reason: ifFits(z.string()),
  }),
);
