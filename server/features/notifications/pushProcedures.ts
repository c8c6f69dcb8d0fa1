import { invalidArgument, permissionDenied } from "../../errors";
import { displayNameOf, guardianRecords, mayPush } from "../guardians/records";
import type { Procedure } from "../../rpc/procedure";
import { isPlainObject, optionalString, requireString } from "../../validation";

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");
const oneLine = (value: string, max: number) =>
  value
    .replace(/[\p{Cc}\u2028\u2029]+/gu, " ")
    .trim()
    .slice(0, max);

/** Push data is text only, as it is on the device. */
function textData(value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (!isPlainObject(value)) throw invalidArgument('"data" must be a map of texts.');
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    if (item === null || item === undefined) continue;
    out[key] = typeof item === "string" ? item.slice(0, 2000) : JSON.stringify(item).slice(0, 2000);
  }
  return out;
}

export const pushProcedures: Procedure[] = [
  {
    // The sender is the token's user; the target must be one of the sender's guardians or wards.
    name: "sendPush",
    auth: "required",
    handler(ctx) {
      const userId = optionalString(ctx.body, "userId", 128);
      if (userId !== undefined && userId !== ctx.uid)
        throw permissionDenied("A push is sent in your own name only.");
      const target =
        optionalString(ctx.body, "targetGuardianUid", 128) ?? requireString(ctx.body, "targetUserId", 128);
      if (!ctx.accounts.byUid(target) || !mayPush(ctx.db, ctx.docs, ctx.uid, target)) {
        throw permissionDenied("You can send pushes only to your guardians and the people you guard.");
      }
      const title = oneLine(requireString(ctx.body, "title", 200), 200);
      const body = optionalString(ctx.body, "body", 2000) ?? "";
      const data = { ...textData(ctx.body.data), senderId: ctx.uid };
      const priority = optionalString(ctx.body, "priority", 16) ?? "normal";
      const delivered = ctx.push.send(
        target,
        { title, body, data },
        { kind: "push", from: ctx.uid, priority },
      );
      return { success: true, delivered };
    },
  },
  {
    name: "sendGuardianCheckIn",
    auth: "required",
    handler(ctx) {
      const guardianUid = requireString(ctx.body, "guardianUserId", 128).trim();
      const isGuardian = guardianRecords(ctx.docs, ctx.uid).some(
        (doc) => text(doc.data.guardianUserId) === guardianUid && doc.data.verificationStatus !== "disabled",
      );
      if (!isGuardian) throw permissionDenied("Check-ins go to your own guardians only.");
      const sender =
        oneLine(optionalString(ctx.body, "senderName", 200) ?? "", 100) || displayNameOf(ctx, ctx.uid);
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
    },
  },
];
