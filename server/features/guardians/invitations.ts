import type { WireObject } from "../../docs/values";
import type { ProcedureContext } from "../../rpc/procedure";
import { encodeWireValue } from "../../../contract/documents/wire";
import { inviteExpiresAtMs } from "../../../contract/guardians/inviteWindow";
import { writeInAppNotice } from "./notices";

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/** What an invitation sent now stores on its record: a fresh week to answer it, and when it was sent again. */
export function invitationWindow(now: number, resent: boolean): WireObject {
  const at = (ms: number) => encodeWireValue(new Date(ms));
  return resent
    ? { inviteExpiresAt: at(inviteExpiresAtMs(now)), lastResentAt: at(now) }
    : { inviteExpiresAt: at(inviteExpiresAtMs(now)) };
}

export interface Invitation {
  ownerUid: string;
  ownerName: string;
  guardianId: string;
  guardianUid: string;
  /** The record as stored with the invitation. */
  record: WireObject;
  /** The record existed before this invitation. */
  resent: boolean;
}

/** Tells the invited app user in the app, and by push unless they said no before. */
export function sendInvitation(
  ctx: Pick<ProcedureContext<string>, "docs" | "clock" | "push">,
  invite: Invitation,
): void {
  const { ownerUid, ownerName, guardianId, guardianUid } = invite;
  const notice = {
    title: "Guardian invitation",
    body: invite.resent
      ? `${ownerName} is still waiting for you to accept. Open Guardians and tap Accept.`
      : `${ownerName} asked you to be their guardian. Open Guardians and tap Accept.`,
    type: "guardian_request",
    actorUserId: ownerUid,
    actorName: ownerName,
    guardianId,
    actionRoute: "/guardians",
  };
  writeInAppNotice(ctx, guardianUid, notice);
  // One who said no is asked again in the app only.
  if (text(invite.record.declinedByUserId) !== guardianUid) {
    const { title, body, ...data } = notice;
    const meta = { kind: "guardian_request", from: ownerUid, guardianId };
    ctx.push.send(guardianUid, { title, body, data }, meta);
  }
}

/** The app user a client's write of a record newly names, who is to be invited; undefined when none is. */
export function inviteeOfRelink(before: WireObject | undefined, after: WireObject): string | undefined {
  const linked = text(after.guardianUserId);
  return before && linked !== "" && linked !== text(before.guardianUserId) ? linked : undefined;
}
