/*
 * Handles pushes between linked users, guardian check-ins and the answers to check-ins. Each
 * procedure first establishes that the caller may reach the other user, then cleans the text that
 * will be shown. A check-in writes an inbox notice and sends a push; the answer looks that notice
 * up by its type and sender, marks it resolved, and sends a notice and push the other way.
 */
import { notFound, permissionDenied } from "../../errors";
import { displayNameOf, isAcceptedGuardian, mayPush } from "../guardians/records";
import type { Procedure } from "../../rpc/procedure";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { JsonObject } from "../../validation";
import { sendGuardianCheckIn, sendPush } from "../../../contract/notifications/push";
import { respondGuardianCheckIn } from "../../../contract/notifications/checkInReply";
import { writeInAppNotice } from "../guardians/notices";
import { inboxCollection } from "./inboxRows";
import { encodeWireValue } from "../../../contract/documents/wire";

/**
 * Turns each run of control characters or line separators into one space, then trims and cuts:
 * "Hi\r\n\tBob " becomes "Hi Bob". Text made of nothing else ends up empty, which callers must
 * allow for.
 */
const oneLine = (value: string, max: number) =>
  value
    .replace(/[\p{Cc}\u2028\u2029]+/gu, " ")
    .trim()
    .slice(0, max);

/** Push data is text only, as it is on the device. */
function textData(value: JsonObject | null | undefined): Record<string, string> {
  if (value === undefined || value === null) return {};
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    // Null entries are dropped, as they would otherwise arrive as the text "null".
    if (item === null || item === undefined) continue;
    // Strings pass unquoted and other values as JSON, so 5 becomes "5" and true becomes "true".
    // Each is held to 2000 characters.
    out[key] = typeof item === "string" ? item.slice(0, 2000) : JSON.stringify(item).slice(0, 2000);
  }
  return out;
}

export const pushProcedures: Procedure[] = [
  // The sender is the token's user; the target must be one of the sender's guardians or wards.
  contractProcedure(sendPush, "required", (ctx, request) => {
    if (request.userId !== undefined && request.userId !== ctx.uid)
      throw permissionDenied("A push is sent in your own name only.");
    // The request's check made "targetUserId" a text when no "targetGuardianUid" is given.
    const target = request.targetGuardianUid ?? (request.targetUserId as string);
    // An unknown account and an unlinked one get the same refusal, so the answer does not tell
    // which uids exist.
    if (!ctx.accounts.byUid(target) || !mayPush(ctx.stores.guardians, ctx.docs, ctx.uid, target)) {
      throw permissionDenied("You can send pushes only to your guardians and the people you guard.");
    }
    const title = oneLine(request.title, 200);
    const body = request.body ?? "";
    // `senderId` comes after the request's data, so a sender named there is overwritten by the
    // token's uid.
    const data = { ...textData(request.data), senderId: ctx.uid };
    const priority = request.priority ?? "normal";
    const delivered = ctx.push.send(target, { title, body, data }, { kind: "push", from: ctx.uid, priority });
    return { success: true, delivered };
  }),
  contractProcedure(sendGuardianCheckIn, "required", (ctx, request) => {
    const guardianUid = request.guardianUserId.trim();
    if (!isAcceptedGuardian(ctx.docs, ctx.uid, guardianUid)) {
      throw permissionDenied("Check-ins go to your own guardians only, once they accepted.");
    }
    // `||` rather than `??`, because a name of blanks or control characters is cleaned to "" and
    // must fall back too.
    const sender = oneLine(request.senderName ?? "", 100) || displayNameOf(ctx, ctx.uid);
    writeInAppNotice(ctx, guardianUid, {
      title: "Check-in",
      body: `${sender} checked in with you on ZV.`,
      type: "check_in",
      actorUserId: ctx.uid,
      actorName: sender,
      guardianId: "",
      actionRoute: "/guarded-people",
    });
    // `delivered` counts the streams written to. It is 0 when no device is connected, though the
    // notice is already in the inbox.
    const delivered = ctx.push.send(
      guardianUid,
      {
        title: "Check-in",
        body: `${sender} checked in with you on ZV.`,
        data: {
          type: "guardian_checkin",
          actorUserId: ctx.uid,
          actorName: sender,
          actionRoute: "/guarded-people",
        },
      },
      { kind: "guardian_checkin", from: ctx.uid },
    );
    return { success: true, delivered };
  }),
  // Only a check-in in the caller's own inbox, from that very sender, is answered; the sender is told once.
  contractProcedure(respondGuardianCheckIn, "required", (ctx, request) => {
    const requester = request.requesterUserId.trim();
    const path = `${inboxCollection(ctx.uid)}/${request.notificationId}`;
    return ctx.docs.atomically(() => {
      const row = ctx.docs.get(path);
      // A missing row, another kind of notice and a different sender all give one 404. Comparing
      // `actorUserId` keeps the caller from directing the answer at someone who did not send this
      // check-in.
      if (!row || row.data.type !== "check_in" || row.data.actorUserId !== requester) {
        throw notFound("There is no such check-in in your inbox.");
      }
      // Checked before the link, so repeating an answer succeeds even if the two users are no
      // longer linked.
      if (row.data.resolvedAt !== undefined) return { success: true };
      if (!mayPush(ctx.stores.guardians, ctx.docs, ctx.uid, requester)) {
        throw permissionDenied("You can answer check-ins only of people you are linked with.");
      }
      const now = ctx.clock.now();
      // `resolvedAt` is the mark the check above looks for; `isRead` could not serve, since a row
      // may be read without being answered.
      ctx.docs.put(path, { ...row.data, isRead: true, resolvedAt: encodeWireValue(new Date(now)) }, now);
      const name = oneLine(request.responderName ?? "", 100) || displayNameOf(ctx, ctx.uid);
      const notice = { title: "Check-in answered", body: `${name} is fine.` };
      writeInAppNotice(ctx, requester, {
        ...notice,
        type: "check_in_reply",
        actorUserId: ctx.uid,
        actorName: name,
        guardianId: "",
        actionRoute: "/guardians",
      });
      ctx.push.send(
        requester,
        { ...notice, data: { type: "check_in_reply", actorUserId: ctx.uid, actorName: name } },
        { kind: "check_in_reply", from: ctx.uid },
      );
      return { success: true };
    });
  }),
];
