import { isoAt } from "../../clock";
import type { Db } from "../../db";
import { displayNameOf } from "../guardians/records";
import type { ProcedureContext } from "../../rpc/procedure";
import { isPlainObject, textList, type JsonObject } from "../../validation";
import { sendToGuardian } from "./fanout";
import { ownGuardians } from "./guardians";
import { mintPortalLink } from "./portalLinks";
import { duressSubject, duressText, pushRoute } from "./texts";

/**
 * Duress is kept apart from the alert's record: the sender's phone reads the record, and after a duress close
 * it must read the same as after a safe one.
 */
export function isDuressAlert(db: Db, ownerUid: string, alertId: string): boolean {
  return (
    db.prepare("SELECT 1 FROM sos_duress WHERE owner_uid = ? AND alert_id = ?").get(ownerUid, alertId) !==
    undefined
  );
}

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
  userName?: string,
): void {
  const now = ctx.clock.now();
  const inserted = ctx.db
    .prepare("INSERT OR IGNORE INTO sos_duress (owner_uid, alert_id, escalated_at) VALUES (?, ?, ?)")
    .run(ctx.uid, alertId, isoAt(now));
  if (inserted.changes === 0) return;
  const name = userName || displayNameOf(ctx, ctx.uid);
  const { latitude, longitude } = alertPosition(data);
  const portalUrl = mintPortalLink(
    ctx.db,
    ctx.origin,
    { ownerUid: ctx.uid, alertId, audience: "guardian" },
    now,
  );
  const body = duressText(name, latitude, longitude, portalUrl);
  const { guardians } = ownGuardians(ctx.docs, ctx.uid, textList(data.contactsNotified));
  for (const guardian of guardians) {
    sendToGuardian(
      ctx,
      guardian,
      {
        text: body,
        subject: duressSubject(name),
        pushTitle: duressSubject(name),
        pushBody: `${name} closed their SOS with the duress PIN and may be in danger right now.`,
        pushData: {
          type: "sos_duress",
          alertId,
          ownerId: ctx.uid,
          latitude: String(latitude),
          longitude: String(longitude),
          actionRoute: pushRoute(alertId, ctx.uid),
        },
      },
      { kind: "sos_duress", alertId, userId: ctx.uid },
    );
  }
}
