import type { ProcedureContext } from "../../rpc/procedure";
import type { JsonObject } from "../../validation";
import type { DuressTrailPoint } from "./sosStore";

/**
 * The positions a phone reported after a duress close, as trail documents of the alert: what its guardians read
 * beside the trail up to the close. The sender never reads these (see `SosStore.appendDuressTrailPoint`).
 */
export function duressTrailDocs(
  ctx: ProcedureContext<string>,
  ownerUid: string,
  alertId: string,
  limit: number,
): JsonObject[] {
  if (!ctx.stores.sos.isDuress(ownerUid, alertId)) return [];
  return ctx.stores.sos.duressTrail(ownerUid, alertId, limit).map((point, index) => ({
    id: `after_close_${alertId}_${index}`,
    ownerId: ownerUid,
    parentId: alertId,
    alertId,
    recordedAt: point.at,
    clientRecordedAt: point.at,
    location: { latitude: point.latitude, longitude: point.longitude },
    source: "sosUpdate",
    createdAt: point.at,
    updatedAt: point.at,
  }));
}

/** Where the phone last was after a duress close, for its guardians; none before the first such report. */
export function lastDuressPosition(
  ctx: ProcedureContext<string>,
  ownerUid: string,
  alertId: string,
): DuressTrailPoint | undefined {
  return ctx.stores.sos.isDuress(ownerUid, alertId)
    ? ctx.stores.sos.duressTrail(ownerUid, alertId, 1)[0]
    : undefined;
}
