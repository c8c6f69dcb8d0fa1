import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { requiredTrimmedText } from "../common/requestFields";
import { outcome } from "./outcome";

/** The guardian's answer to an invitation addressed to them. */
export const respondGuardianInvite = procedureSpec(
  "respondGuardianInvite",
  z.object({
    ownerUserId: requiredTrimmedText(128),
    guardianDocId: requiredTrimmedText(256),
    accept: z.boolean(),
  }),
  outcome,
);
