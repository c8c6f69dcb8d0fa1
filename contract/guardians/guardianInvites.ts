import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { requiredText } from "./requestTexts";
import { outcome } from "./outcome";

/** The guardian's answer to an invitation addressed to them. */
export const respondGuardianInvite = procedureSpec(
  "respondGuardianInvite",
  z.object({
    ownerUserId: requiredText(128),
    guardianDocId: requiredText(256),
    accept: z.boolean(),
  }),
  outcome,
);
