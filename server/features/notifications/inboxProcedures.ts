/*
 * Lists the caller's notifications and marks them read or deletes them. Both procedures derive the
 * collection from the token's uid, so a request can name a row but not an owner. Listing shapes
 * and sorts stored documents through the row helpers; acknowledging changes the documents
 * themselves inside one atomic step.
 */
import { notFound } from "../../errors";
import type { Procedure } from "../../rpc/procedure";
import { contractProcedure } from "../../rpc/contractProcedure";
import { ackInAppNotification, listInAppNotifications } from "../../../contract/notifications/inbox";
import { inboxCollection, inboxRow, newestFirst } from "./inboxRows";

const DEFAULT_LIMIT = 30;

/** The caller's inbox, bound to the token: nobody reads, reads out or removes another user's rows. */
export const inboxProcedures: Procedure[] = [
  contractProcedure(listInAppNotifications, "required", (ctx, { limit }) => {
    // Sorting comes before the cut, or the limit would keep rows by storage order instead of the
    // newest.
    const rows = ctx.docs.list(inboxCollection(ctx.uid)).map((doc) => inboxRow(ctx.uid, doc));
    return { notifications: rows.sort(newestFirst).slice(0, limit ?? DEFAULT_LIMIT) };
  }),
  contractProcedure(ackInAppNotification, "required", (ctx, request) => {
    const collection = inboxCollection(ctx.uid);
    const now = ctx.clock.now();
    return ctx.docs.atomically(() => {
      if (request.markAll === true) {
        // Rows already read are neither rewritten nor counted, so repeating the call reports 0.
        const unread = ctx.docs.list(collection).filter((doc) => doc.data.isRead !== true);
        for (const doc of unread) ctx.docs.put(doc.path, { ...doc.data, isRead: true }, now);
        return { success: true, updated: unread.length };
      }
      const path = `${collection}/${request.notificationId as string}`;
      const doc = ctx.docs.get(path);
      if (!doc) throw notFound("There is no such notification in your inbox.");
      if (request.dismiss === true) ctx.docs.delete(path);
      else ctx.docs.put(path, { ...doc.data, isRead: true }, now);
      return { success: true, updated: 1 };
    });
  }),
];
