import { GeoPoint } from "../../../../contract/documents/values";
import { AlertModel } from "../../../shared/domain/alertModel";
import { queuedDispatchId, readQueuedDispatch } from "./queuedDispatch";

/** What the offline queue holds of an operation, as far as an alert is read from it. */
export interface QueuedOperationView {
  readonly id: string;
  readonly type: string;
  readonly payload: Record<string, unknown>;
}

/**
 * The alerts this phone raised for the account whose dispatch still waits in the queue, as the phone holds
 * them: open, or closed as safe when the close waits with the dispatch. An entry that cannot be read is left out.
 */
export function queuedAlertsOf(operations: readonly QueuedOperationView[], uid: string): AlertModel[] {
  const alerts: AlertModel[] = [];
  for (const operation of operations) {
    if (operation.type !== "sosAlert") continue;
    let queued;
    try {
      queued = readQueuedDispatch(operation.payload);
    } catch {
      continue;
    }
    const { alertId, latitude, longitude, triggeredAt } = queued;
    if (alertId === "" || operation.id !== queuedDispatchId(alertId) || queued.userId !== uid) continue;
    if (latitude === undefined || longitude === undefined) continue;
    const triggered = triggeredAt === undefined ? undefined : new Date(triggeredAt);
    if (triggered === undefined || Number.isNaN(triggered.getTime())) continue;
    const closedAt = queued.closedSafe ? new Date(queued.closedSafe.at) : undefined;
    const closed = closedAt !== undefined && !Number.isNaN(closedAt.getTime());
    alerts.push(
      new AlertModel({
        id: alertId,
        triggeredAt: triggered,
        location: new GeoPoint(latitude, longitude),
        type: "sos",
        status: closed ? "resolved" : "sent",
        resolvedAt: closed ? closedAt : undefined,
        safetyConfirmedAt: closed ? closedAt : undefined,
        address: queued.address,
        guardianUserIds: queued.guardianUserIds ?? [],
      }),
    );
  }
  return alerts;
}
