import type { Procedure, ProcedureContext } from "../../rpc/procedure";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { CheckedRequestOf } from "../../../contract/procedure";
import { sendAreaWarningTelegram } from "../../../contract/security-map/areaWarningTelegram";
import { notFound, permissionDenied } from "../../errors";
import { checkedSegment, displayNameOf, guardianRecords } from "../guardians/records";
import { filedBy } from "./incidentRow";

type Warning = CheckedRequestOf<typeof sendAreaWarningTelegram>;

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

export const NO_TELEGRAM_GUARDIAN = "None of your guardians has linked Telegram yet.";

/** A warning about a reported incident may come only from the person who reported it. */
function requireOwnIncident(ctx: ProcedureContext<string>, incidentId: string): void {
  const doc = ctx.docs.get(`incidents/${checkedSegment(incidentId, "incidentId")}`);
  if (!doc) throw notFound("No such incident.");
  if (!filedBy(doc.data, ctx.uid)) {
    throw permissionDenied("Only the person who reported this incident can send a warning about it.");
  }
}

function warningText(sender: string, warning: Warning): string {
  const what = warning.warningLabel ?? "Safety warning";
  const lines = [`ZV ${what} from ${sender}`, `Area: ${warning.areaName}`];
  if (warning.summary) lines.push(warning.summary);
  if (warning.safetyScore !== undefined) lines.push(`Area safety score: ${warning.safetyScore} / 100`);
  if (warning.radiusKm !== undefined) lines.push(`Radius: ${warning.radiusKm} km`);
  if (warning.lat !== undefined && warning.lng !== undefined) {
    lines.push(`Map: https://maps.google.com/?q=${warning.lat},${warning.lng}`);
  }
  return lines.join("\n");
}

/** Posts an area warning to the caller's own guardians who linked Telegram, one message per chat. */
export const areaWarningProcedures: Procedure[] = [
  contractProcedure(sendAreaWarningTelegram, "required", (ctx, warning) => {
    if (warning.incidentId !== undefined) requireOwnIncident(ctx, warning.incidentId);
    const body = warningText(displayNameOf(ctx, ctx.uid), warning);
    const meta = {
      kind: "area_warning",
      userId: ctx.uid,
      ...(warning.incidentId !== undefined ? { incidentId: warning.incidentId } : {}),
    };
    const chats = new Set<string>();
    for (const { data } of guardianRecords(ctx.docs, ctx.uid)) {
      if (data.notifyOnSOS === false || data.verificationStatus === "disabled") continue;
      const chat = text(data.telegramChatId);
      if (chat !== "") chats.add(chat);
    }
    for (const chat of chats) ctx.outbox.put({ channel: "telegram", to: chat, body, meta });
    return chats.size > 0 ? { sentCount: chats.size } : { sentCount: 0, message: NO_TELEGRAM_GUARDIAN };
  }),
];
