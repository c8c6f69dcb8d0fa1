import type { SyncOperation } from "../../../shared/sync/syncOperation";
import { hasSafeClose, queuedDispatchId, readQueuedDispatch } from "./queuedDispatch";

/**
 * How far an alert raised on this phone has gone: its dispatch still waits on the phone ("waiting"), waits
 * while the phone's own SMS has reached a guardian ("texted"), was given up after its tries with no SMS that
 * reached anyone ("notSent"), was taken by the server but reached nobody, by any channel or this phone's SMS
 * ("unreached"), or has left the queue ("sent").
 */
export type AlertSendState = "waiting" | "texted" | "notSent" | "unreached" | "sent";

const dispatchOf = (operations: readonly SyncOperation[], id: string) =>
  operations.find((operation) => operation.id === id && operation.type === "sosAlert");

/** "texted" when the phone's own SMS of the dispatch reached someone, else `otherwise`. */
function textedOr(operation: SyncOperation, otherwise: AlertSendState): AlertSendState {
  try {
    const dispatch = readQueuedDispatch(operation.payload);
    return dispatch.textedPhones.length + dispatch.textedGuardianIds.length > 0 ? "texted" : otherwise;
  } catch {
    return otherwise;
  }
}

/**
 * The alert's send state as the offline queue holds it: waiting in it, or given up among its dead letters. A
 * dispatch kept only to carry a safe close is done.
 */
export function alertSendState(
  queue: readonly SyncOperation[],
  alertId: string,
  deadLetters: readonly SyncOperation[] = [],
): AlertSendState {
  const id = queuedDispatchId(alertId);
  const queued = dispatchOf(queue, id);
  if (queued) return hasSafeClose(queued.payload) ? "sent" : textedOr(queued, "waiting");
  const given = dispatchOf(deadLetters, id);
  if (given && !hasSafeClose(given.payload)) return textedOr(given, "notSent");
  return "sent";
}

/**
 * The send state with what the server answered of the alert's delivery (its dispatch's `delivered`, or the
 * alert's record): a sent alert that reached nobody is not delivered.
 */
export function withDelivery(state: AlertSendState, delivered: boolean | undefined): AlertSendState {
  return state === "sent" && delivered === false ? "unreached" : state;
}
