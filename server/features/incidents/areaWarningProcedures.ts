import type { Procedure, ProcedureContext } from "../../rpc/procedure";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { CheckedRequestOf } from "../../../contract/procedure";
import { sendAreaWarningTelegram } from "../../../contract/security-map/areaWarningTelegram";
import { notFound, permissionDenied } from "../../errors";
import { checkedSegment, displayNameOf, guardianRecords } from "../guardians/records";
import { filedBy } from "./incidentRow";
import { checkScope } from "./areaWarningScope";
import { isReachableGuardian, isVerifiedGuardian, telegramChats } from "./areaWarningRecipients";

type Warning = CheckedRequestOf<typeof sendAreaWarningTelegram>;

/** The same words the app shows when the server gives none, so the person reads one hint wherever it comes from. */
export const NO_TELEGRAM_GUARDIAN = "Connect Telegram in Guardians to send warnings.";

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
  const heading =
    warning.scope === "official_area"
      ? `ZV Official Area Warning: ${what} from ${sender}`
      : `ZV ${what} from ${sender}`;
  const lines = [heading, `Area: ${warning.areaName}`];
  if (warning.summary) lines.push(warning.summary);
  if (warning.safetyScore !== undefined) lines.push(`Area safety score: ${warning.safetyScore} / 100`);
  if (warning.radiusKm !== undefined) lines.push(`Radius: ${warning.radiusKm} km`);
  if (warning.lat !== undefined && warning.lng !== undefined) {
    lines.push(`Map: https://maps.google.com/?q=${warning.lat},${warning.lng}`);
  }
  return lines.join("\n");
}

/**
 * Posts a warning to the caller's own guardians on Telegram, one message per chat. An area warning reaches
 * only verified guardians; a warning about the caller's own report, any guardian not switched off. The
 * official scope is for those the server itself holds to be official senders.
 */
export const areaWarningProcedures: Procedure[] = [
  contractProcedure(sendAreaWarningTelegram, "required", (ctx, warning) => {
    checkScope(ctx, ctx.uid, warning.scope);
    const aboutIncident = warning.incidentId !== undefined;
    if (warning.incidentId !== undefined) requireOwnIncident(ctx, warning.incidentId);
    const body = warningText(displayNameOf(ctx, ctx.uid), warning);
    const meta = {
      kind: "area_warning",
      userId: ctx.uid,
      ...(warning.incidentId !== undefined ? { incidentId: warning.incidentId } : {}),
      ...(warning.scope !== undefined ? { scope: warning.scope } : {}),
      ...(warning.warningType !== undefined ? { warningType: warning.warningType } : {}),
    };
    const records = guardianRecords(ctx.docs, ctx.uid);
    const chats = telegramChats(records, aboutIncident ? isReachableGuardian : isVerifiedGuardian);
    for (const chat of chats) ctx.outbox.put({ channel: "telegram", to: chat, body, meta });
    return chats.size > 0 ? { sentCount: chats.size } : { sentCount: 0, message: NO_TELEGRAM_GUARDIAN };
  }),
];
