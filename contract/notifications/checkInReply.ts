import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { optionalText, requiredText } from "../common/requestFields";

/**
 * The caller's "I'm fine" to a check-in in their own inbox ("notificationId"), told to the one who sent it
 * ("requesterUserId").
 */
export const respondGuardianCheckIn = procedureSpec(
  "respondGuardianCheckIn",
  z.object({
    requesterUserId: requiredText(128),
    notificationId: z.string().check(z.regex(/^[A-Za-z0-9_-]{1,128}$/)),
    responderName: optionalText(200),
  }),
  z.object({ success: z.catch(z.boolean(), false) }),
);
