import { randomId } from "../account/auth/accounts";
import type { WireObject } from "../../docs/values";
import type { ProcedureContext } from "../../rpc/procedure";
import { encodeWireValue } from "../../../contract/documents/wire";
import { isRealEmail } from "../../../contract/account/placeholderEmail";
import { grantsView } from "./records";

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
export function writeInAppNotice(ctx: ProcedureContext<string>, uid: string, notice: InAppNotice): void {
  const now = ctx.clock.now();
  ctx.docs.put(
    `users/${uid}/notifications/${randomId(20)}`,
    { ...notice, isRead: false, createdAt: encodeWireValue(new Date(now)) },
    now,
  );
}

/**
 * Tells a removed guardian who removed them and why, on every contact route the record had; the app's push
 * only when they had accepted.
 */
export function tellGuardianOfRemoval(
  ctx: ProcedureContext<string>,
  record: WireObject,
  removal: { ownerName: string; reason: string; detail: string; guardianId: string },
): void {
  const because = removal.reason ? ` Reason: ${removal.reason}.` : "";
  const note = removal.detail ? ` Note: ${removal.detail}` : "";
  const body = `${removal.ownerName} removed you as a guardian on ZV.${because}${note}`;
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
  const phone = text(record.phone);
  if (phone) ctx.outbox.put({ channel: "sms", to: phone, body, meta });
  const email = text(record.email);
  if (isRealEmail(email)) {
    ctx.outbox.put({ channel: "email", to: email, subject: "You are no longer a ZV guardian", body, meta });
  }
}
