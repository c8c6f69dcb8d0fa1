import * as z from "zod/mini";
import { procedureSpec } from "../procedure";

/** The id of one inbox row: a document id, never a path. */
const rowId = z.string().check(z.regex(/^[A-Za-z0-9_-]{1,128}$/));

/** The caller's own inbox, newest first, at most `limit` rows (30 unless given). */
export const listInAppNotifications = procedureSpec(
  "listInAppNotifications",
  z.object({ limit: z.optional(z.nullable(z.number().check(z.int(), z.minimum(1), z.maximum(100)))) }),
  z.object({ notifications: z.catch(z.array(z.unknown()), []) }),
);

/**
 * Reads one row of the caller's inbox ("notificationId"), removes it ("dismiss" as well), or reads every row
 * ("markAll").
 */
export const ackInAppNotification = procedureSpec(
  "ackInAppNotification",
  z
    .object({
      notificationId: z.optional(z.nullable(rowId)),
      dismiss: z.optional(z.nullable(z.boolean())),
      markAll: z.optional(z.nullable(z.boolean())),
    })
    .check((ctx) => {
      if (ctx.value.markAll === true || typeof ctx.value.notificationId === "string") return;
      ctx.issues.push({
        code: "custom",
        message: "Give the row's notificationId, or markAll.",
        path: ["notificationId"],
        input: ctx.value,
      });
    }),
  z.object({ success: z.catch(z.boolean(), false), updated: z.optional(z.number()) }),
);
