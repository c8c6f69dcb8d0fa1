import type { ProcedureContext } from "../../rpc/procedure";
import { writeInAppNotice } from "../guardians/notices";
import { isPlainObject, textList, type JsonObject } from "../../validation";
import { sendToGuardian } from "./fanout";
import { ownGuardians } from "./guardians";
import { guardianLink } from "./guardianLink";
import { duressSubject, duressText, pushRoute } from "./texts";

/** The alert's last known position: where it was raised, or where an update last put it. */
export function alertPosition(data: JsonObject): { latitude: number; longitude: number } {
  const location = isPlainObject(data.location) ? data.location : {};
  const latitude = typeof location.latitude === "number" ? location.latitude : 0;
  const longitude = typeof location.longitude === "number" ? location.longitude : 0;
  return { latitude, longitude };
}

/** Records a close under duress and sends the guardians the silent escalation, once per alert. */
export function escalateDuress(
  ctx: ProcedureContext<string>,
  alertId: string,
  data: JsonObject,
  name: string,
): void {
  const now = ctx.clock.now();
  if (!ctx.stores.sos.markDuress(ctx.uid, alertId, now)) return;
  const { latitude, longitude } = alertPosition(data);
  const { guardians } = ownGuardians(ctx.docs, ctx.uid, textList(data.contactsNotified));
  for (const guardian of guardians) {
    const pushBody = `${name} closed their SOS with the duress PIN and may be in danger right now.`;
    const actionRoute = pushRoute(alertId, ctx.uid);
    const result = sendToGuardian(
      ctx,
      guardian,
      {
        text: duressText(name, latitude, longitude, guardianLink(ctx, alertId, guardian.id)),
        subject: duressSubject(name),
        pushTitle: duressSubject(name),
        pushBody,
        pushData: {
          type: "sos_duress",
          alertId,
          ownerId: ctx.uid,
          latitude: String(latitude),
          longitude: String(longitude),
          actionRoute,
        },
      },
      { kind: "sos_duress", alertId, userId: ctx.uid },
    );
    // The guardian's app keeps the duress in its inbox, for a push that came and went unseen.
    const app = guardian.routes.find((route) => route.channel === "fcm");
    if (app && result.sent.includes("fcm")) {
      writeInAppNotice(ctx, app.to, {
        title: duressSubject(name),
        body: pushBody,
        type: "sos_duress",
        actorUserId: ctx.uid,
        actorName: name,
        guardianId: guardian.id,
        actionRoute,
      });
    }
  }
}
