import { permissionDenied } from "../../errors";
import { displayNameOf, isAcceptedGuardian, mayPush } from "../guardians/records";
import type { Procedure } from "../../rpc/procedure";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { JsonObject } from "../../validation";
import { sendGuardianCheckIn, sendPush } from "../../../contract/notifications/push";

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
    if (item === null || item === undefined) continue;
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
    if (!ctx.accounts.byUid(target) || !mayPush(ctx.stores.guardians, ctx.docs, ctx.uid, target)) {
      throw permissionDenied("You can send pushes only to your guardians and the people you guard.");
    }
    const title = oneLine(request.title, 200);
    const body = request.body ?? "";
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
    const sender = oneLine(request.senderName ?? "", 100) || displayNameOf(ctx, ctx.uid);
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
];
