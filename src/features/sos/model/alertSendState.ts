import type { SyncOperation } from "../../../shared/sync/syncOperation";
import { hasSafeClose, queuedDispatchId, readQueuedDispatch } from "./queuedDispatch";

/**
 * How far an alert raised on this phone has gone: its dispatch still waits on the phone ("waiting"), waits
 * while the phone's own SMS has reached a guardian ("texted"), or has left the queue ("sent").
 */
export type AlertSendState = "waiting" | "texted" | "sent";

/** The alert's send state as the offline queue holds it; a dispatch kept only to carry a safe close is done. */
export function alertSendState(queue: readonly SyncOperation[], alertId: string): AlertSendState {
  const id = queuedDispatchId(alertId);
  const queued = queue.find((operation) => operation.id === id && operation.type === "sosAlert");
  if (!queued || hasSafeClose(queued.payload)) return "sent";
  try {
    const dispatch = readQueuedDispatch(queued.payload);
    return dispatch.textedPhones.length + dispatch.textedGuardianIds.length > 0 ? "texted" : "waiting";
  } catch {
    return "waiting";
  }
}
