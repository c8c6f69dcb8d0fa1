import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { jsonObject, optionalText, requiredText } from "../common/requestFields";

const MAX_UID = 128;
const targetUserId = requiredText(MAX_UID);

const pushAnswer = z.object({
  success: z.catch(z.boolean(), false),
  delivered: z.optional(z.unknown()),
  error: z.optional(z.unknown()),
});

/**
 * A push to one of the sender's guardians or wards: "targetGuardianUid", else "targetUserId" (which is looked
 * at only when no "targetGuardianUid" is given). Data values reach the device as texts.
 */
export const sendPush = procedureSpec(
  "sendPush",
  z
    .object({
      userId: optionalText(MAX_UID),
      targetGuardianUid: optionalText(MAX_UID),
      targetUserId: z.optional(z.unknown()),
      title: requiredText(200),
      body: optionalText(2000),
      data: z.optional(z.nullable(jsonObject())),
      priority: optionalText(16),
    })
    .check((ctx) => {
      if (ctx.value.targetGuardianUid !== undefined) return;
      const checked = z.safeParse(targetUserId, ctx.value.targetUserId);
      if (checked.success) return;
      for (const issue of checked.error.issues) {
        const path = ["targetUserId", ...issue.path];
        ctx.issues.push({ ...issue, path, input: ctx.value.targetUserId } as z.core.$ZodRawIssue);
      }
    }),
  pushAnswer,
);

/** A check-in pushed to one of the caller's own guardians. */
export const sendGuardianCheckIn = procedureSpec(
  "sendGuardianCheckIn",
  z.object({ guardianUserId: requiredText(MAX_UID), senderName: optionalText(200) }),
  pushAnswer,
);
