import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { requiredText } from "../common/requestFields";

/**
 * Sends an e-mail to the caller. The stand-in sends only to the caller's own verified address and builds the
 * message's HTML itself from what it knows, so a request cannot mail anyone else or carry markup of its own.
 */
export const sendEmail = procedureSpec(
  "sendEmail",
  z.object({ email: requiredText(320), subject: requiredText(300), html: requiredText(20_000) }),
  z.looseObject({ sent: z.catch(z.optional(z.boolean()), undefined) }),
);
