import { randomId } from "../account/auth/accounts";
import type { WireObject } from "../../docs/values";
import type { ProcedureContext } from "../../rpc/procedure";
import { encodeWireValue } from "../../../contract/documents/wire";
import { destinationMayGet, relayDestinations, senderMayRelay } from "./relayLimits";
import { displayNameOf, grantsView } from "./records";
import { removalReasonLabel } from "./removalReasons";

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

export interface InAppNotice {
  title: string;
  body: string;
  type: string;
  actorUserId: string;
  actorName: string;
  guardianId: string;
  actionRoute: string;
}

/** An entry of the user's in-app notifications, written by the server on another user's behalf. */
export function writeInAppNotice(
  ctx: Pick<ProcedureContext<string>, "docs" | "clock">,
  uid: string,
  notice: InAppNotice,
): void {
  const now = ctx.clock.now();
  ctx.docs.put(
    `users/${uid}/notifications/${randomId(20)}`,
    { ...notice, isRead: false, createdAt: encodeWireValue(new Date(now)) },
    now,
  );
}

/**
 * Once the guardian answered, their invitation notices of that record not answered before say how they answered,
 * read: no screen offers Accept or Decline for a question already answered.
 */
export function markInvitationAnswered(
  ctx: Pick<ProcedureContext<string>, "docs" | "clock">,
  answer: { guardianUid: string; ownerUid: string; ownerName: string; guardianId: string; accepted: boolean },
): void {
  const now = ctx.clock.now();
  const body = answer.accepted
    ? `You accepted ${answer.ownerName}'s request: you are their guardian now.`
    : `You declined ${answer.ownerName}'s request.`;
  for (const doc of ctx.docs.list(`users/${answer.guardianUid}/notifications`)) {
    const { data } = doc;
    if (data.type !== "guardian_request" || data.guardianId !== answer.guardianId) continue;
    // A notice of an earlier request keeps the answer given to it.
    if (data.actorUserId !== answer.ownerUid || data.answeredAt !== undefined) continue;
    ctx.docs.put(doc.path, { ...data, isRead: true, body, answeredAt: encodeWireValue(new Date(now)) }, now);
  }
}

/**
 * Tells a removed guardian who removed them and why: an accepted one by the app's push, with the owner's reason
 * and note; the record's phone and e-mail in the stand-in's own words (a reason only from the app's list),
 * within the limits on guardian messages.
 */
export function tellGuardianOfRemoval(
  ctx: ProcedureContext<string>,
  record: WireObject,
  removal: { ownerName: string; reason: string; detail: string; guardianId: string },
): void {
  const listed = removalReasonLabel(removal.reason);
  const because = removal.reason ? ` Reason: ${listed ?? removal.reason}.` : "";
  const note = removal.detail ? ` Note: ${removal.detail}` : "";
  const body = `${removal.ownerName} removed you as a guardian on ZV.${because}${note}`;
  // A text message carries only the stand-in's words: a reason from the app's list, never the owner's own.
  const relayed = `${displayNameOf(ctx, ctx.uid)} removed you as a guardian on ZV.${listed ? ` Reason: ${listed}.` : ""}`;
  const meta = {
    kind: "guardian_removed",
    ownerId: ctx.uid,
    guardianId: removal.guardianId,
    reason: removal.reason,
  };
  const guardianUid = text(record.guardianUserId);
  if (guardianUid && grantsView(record)) {
    ctx.push.send(
      guardianUid,
      {
        title: "Guardian access removed",
        body,
        data: {
          type: "guardian_removed",
          actorUserId: ctx.uid,
          guardianId: removal.guardianId,
          reason: removal.reason,
        },
      },
      meta,
    );
  }
  for (const destination of relayDestinations(record)) {
    if (!destinationMayGet(ctx, destination) || !senderMayRelay(ctx, 1)) continue;
    ctx.outbox.put({
      ...destination,
      ...(destination.channel === "email" ? { subject: "You are no longer a ZV guardian" } : {}),
      body: relayed,
      meta,
    });
  }
}

/**
 * Tells an owner that one of their guardians deleted their ZV account, as a removal is told: in the app's
 * notifications and by push. The record keeps the contact, without the app account.
 */
export function tellOwnerOfDeletedGuardian(
  ctx: Pick<ProcedureContext<string>, "docs" | "clock" | "push">,
  deleted: { ownerUid: string; guardianId: string; name: string },
): void {
  const name = deleted.name || "A guardian";
  const notice = {
    title: "Guardian account deleted",
    body: `${name} deleted their ZV account and is no longer your guardian in the app.`,
    type: "guardian_update",
    actorUserId: "",
    actorName: name,
    guardianId: deleted.guardianId,
    actionRoute: "/guardians",
  };
  writeInAppNotice(ctx, deleted.ownerUid, notice);
  const { title, body, ...data } = notice;
  ctx.push.send(
    deleted.ownerUid,
    { title, body, data },
    { kind: "guardian_account_deleted", guardianId: deleted.guardianId },
  );
}
