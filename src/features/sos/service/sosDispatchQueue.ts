import { debugPrint } from "../../../shared/logging/debugLog";
import type { OfflineSyncService } from "../../../shared/sync/offlineSyncService";
import { SyncOperation, type SyncPayload } from "../../../shared/sync/syncOperation";
import { timeLimit, TimeLimitError } from "../../../shared/utils/timeLimit";
import type { AlertModel } from "../../../shared/domain/alertModel";
import {
  hasSafeClose,
  queuedDispatchId,
  queuedDispatchPayload,
  withDispatched,
  withSafeClose,
  withTextedPhones,
} from "../model/queuedDispatch";
import type { SosTriggerRequest } from "./sosServiceDeps";

/** The queue is written before it replays; the SOS road waits for the write, never for the replay. */
export const QUEUE_LIMIT_MS = 3_000;

const tag = "[SOSService._queueDispatch]";

/**
 * The one queue entry of an alert's dispatch: written ahead before any network, then amended in place (its
 * server id, the address, the numbers the phone texted) and dropped when it is done with.
 */
export class SosDispatchQueue {
  constructor(
    private readonly queue: Pick<
      OfflineSyncService,
      "queueOperation" | "amendOperation" | "removeOperation" | "pendingQueue"
    >,
    private readonly now: () => number,
  ) {}

  /** Stores the dispatch without a replay, so a restart from here on cannot lose it; false when it was not kept. */
  async writeAhead(alert: AlertModel, request: SosTriggerRequest, address?: string): Promise<boolean> {
    try {
      await timeLimit(
        this.queue.queueOperation(this.operation(alert, request, address), { replay: false }),
        QUEUE_LIMIT_MS,
      );
      return true;
    } catch (error) {
      debugPrint(`${tag} could not keep the dispatch: ${String(error)}`);
      return false;
    }
  }

  /**
   * The server recorded the alert written ahead under its local id: the same entry now names the server's id.
   * False when the dispatch is not kept.
   */
  async recorded(localId: string, alert: AlertModel, request: SosTriggerRequest): Promise<boolean> {
    try {
      const renamed = await timeLimit(
        this.queue.amendOperation(
          queuedDispatchId(localId),
          (payload) => ({ ...payload, ...this.alertFields(alert) }),
          { id: queuedDispatchId(alert.id) },
        ),
        QUEUE_LIMIT_MS,
      );
      if (renamed) return true;
    } catch (error) {
      debugPrint(`${tag} could not rename the dispatch: ${String(error)}`);
    }
    // The entry written ahead was lost: the dispatch is kept under the server's id instead.
    return this.writeAhead(alert, request);
  }

  /** Best effort, without waiting: the entry learns the street address sent with the dispatch. */
  noteAddress(alertId: string, address: string): void {
    void this.queue
      .amendOperation(queuedDispatchId(alertId), (payload) => ({ ...payload, address }))
      .catch(() => undefined);
  }

  /** Best effort, without waiting: the entry learns the numbers the phone texted, so no replay texts them again. */
  noteTexted(alertId: string, phones: readonly string[]): void {
    void this.queue
      .amendOperation(queuedDispatchId(alertId), (payload) => withTextedPhones(payload, phones))
      .catch((error: unknown) => debugPrint(`[SOSService] queued SMS record failed: ${String(error)}`));
  }

  /**
   * The sender closed the alert while its dispatch still waits: the entry keeps the close, so its replay sends
   * the close instead of the SOS (after a duress close, whose fields say so, the SOS and then the close). False
   * when no dispatch of the alert waits.
   */
  async keepSafeClose(alertId: string, fields: SyncPayload): Promise<boolean> {
    try {
      const at = new Date(this.now()).toISOString();
      return await timeLimit(
        this.queue.amendOperation(queuedDispatchId(alertId), (payload) => withSafeClose(payload, at, fields)),
        QUEUE_LIMIT_MS,
      );
    } catch (error) {
      debugPrint(`${tag} could not keep the close: ${String(error)}`);
      return false;
    }
  }

  /**
   * The sender closed all their alerts as safe while dispatches still wait: each waiting dispatch of theirs
   * keeps the close (with its alert's summary, where there is one). Answers the alerts whose close was kept.
   */
  async keepSafeCloseOfAll(
    userId: string,
    fields: SyncPayload,
    summariesById: Readonly<Record<string, SyncPayload>>,
  ): Promise<string[]> {
    const waiting = this.queue.pendingQueue.filter(
      (operation) =>
        operation.type === "sosAlert" &&
        operation.payload.userId === userId &&
        typeof operation.payload.alertId === "string" &&
        operation.id === queuedDispatchId(operation.payload.alertId),
    );
    const kept: string[] = [];
    for (const operation of waiting) {
      const alertId = operation.payload.alertId as string;
      if (await this.keepSafeClose(alertId, { ...summariesById[alertId], ...fields })) kept.push(alertId);
    }
    return kept;
  }

  /**
   * Hands the entry to the queue's replay (writing it only when the write ahead was lost). True when the
   * dispatch is kept for replay.
   */
  async replay(alert: AlertModel, request: SosTriggerRequest, address: string | undefined): Promise<boolean> {
    try {
      await timeLimit(this.queue.queueOperation(this.operation(alert, request, address)), QUEUE_LIMIT_MS);
      debugPrint(`${tag} SOS dispatch queued for retry`);
    } catch (error) {
      if (error instanceof TimeLimitError) {
        // The operation is stored before the queue replays it; the first replay is still running.
        debugPrint(`${tag} SOS dispatch queued; its first replay is still running`);
      } else {
        debugPrint(`${tag} could not queue the dispatch: ${String(error)}`);
        return false;
      }
    }
    return true;
  }

  /**
   * The dispatch went: its entry leaves the queue, unless its sender closed the alert as safe while it went and
   * the close could not be written; then the entry stays to send that close. True when it stays.
   */
  async sent(alertId: string): Promise<boolean> {
    let closed = false;
    try {
      await timeLimit(
        this.queue.amendOperation(queuedDispatchId(alertId), (payload) => {
          closed = hasSafeClose(payload);
          // The replay then sends only the close: the guardians have the SOS already.
          return closed ? withDispatched(payload, new Date(this.now()).toISOString()) : payload;
        }),
        QUEUE_LIMIT_MS,
      );
    } catch (error) {
      debugPrint(`${tag} could not read the dispatch: ${String(error)}`);
    }
    if (!closed) await this.forget(alertId);
    return closed;
  }

  /** The dispatch is done with (sent, or refused for good): it leaves the queue. */
  async forget(alertId: string): Promise<void> {
    try {
      await timeLimit(this.queue.removeOperation(queuedDispatchId(alertId)), QUEUE_LIMIT_MS);
    } catch (error) {
      debugPrint(`${tag} could not clear the dispatch: ${String(error)}`);
    }
  }

  private alertFields(alert: AlertModel): SyncPayload {
    return {
      alertId: alert.id,
      latitude: alert.location.latitude,
      longitude: alert.location.longitude,
      triggeredAt: alert.triggeredAt.toISOString(),
    };
  }

  private operation(
    alert: AlertModel,
    request: SosTriggerRequest,
    address: string | undefined,
  ): SyncOperation {
    return new SyncOperation({
      id: queuedDispatchId(alert.id),
      type: "sosAlert",
      payload: queuedDispatchPayload({
        userId: request.userId,
        userName: request.userName,
        alertId: alert.id,
        guardianIds: request.guardianIds,
        latitude: alert.location.latitude,
        longitude: alert.location.longitude,
        triggeredAt: alert.triggeredAt.toISOString(),
        triggerType: request.triggerType,
        guardianUserIds: request.guardianUserIds,
        address,
      }),
      queuedAt: new Date(this.now()),
      retryCount: 0,
    });
  }
}
