import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import type { RequestOf } from "../../../../contract/procedure";
import { upsertAlert } from "../../../../contract/sos/alertProcedures";
import { dispatchSOS } from "../../../../contract/sos/sosProcedures";
import { debugPrint } from "../../../shared/logging/debugLog";
import { timeLimit, TimeLimitError } from "../../../shared/utils/timeLimit";
import type { AlertModel } from "../../../shared/domain/alertModel";
import type { SosDispatchReport } from "../model/sosDispatchReport";
import {
  DISPATCH_FAILED,
  DISPATCH_TIMED_OUT,
  parseDispatchAnswer,
  shouldRetry,
  unfinished,
  type SosDispatchResult,
} from "./sosDispatchAnswer";
import type { SosDispatchQueue } from "./sosDispatchQueue";
import { QUEUE_LIMIT_MS } from "./sosDispatchQueue";
import type { SosSmsFloor } from "./sosSmsFloor";
import { DISPATCH_LIMIT_MS, type SOSServiceDeps, type SosTriggerRequest } from "./sosServiceDeps";

export const ADDRESS_LIMIT_MS = 1_500;
/**
 * How long a dispatch may go unanswered before the phone texts the guardians itself. The dispatch goes on to
 * its own limit; a hanging server must not leave the guardians unreached for the whole of it.
 */
export const FLOOR_START_MS = 8_000;

const tag = "[SOSService.dispatchCreatedAlert]";
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Whether `work` settles within `ms`; it goes on either way. */
async function answersWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  try {
    return await Promise.race([work.then(() => true), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The fan-out of one recorded alert through the server, kept in the queue while it goes. */
export class SosAlertDispatch {
  /** Local alerts being recorded on the server after their dispatch; later writes to them wait for it. */
  private readonly localRecords = new Map<string, Promise<void>>();

  constructor(
    private readonly deps: Pick<SOSServiceDeps, "api" | "alerts" | "address">,
    private readonly queue: SosDispatchQueue,
    private readonly floor: SosSmsFloor,
  ) {}

  /**
   * Only ever a report: whatever the server does, the alert is dispatched, queued or texted. `recorded`: the
   * server holds the alert's record already.
   */
  async dispatch(
    alert: AlertModel,
    request: SosTriggerRequest,
    writtenAhead: boolean,
    recorded: boolean,
  ): Promise<SosDispatchReport> {
    const { latitude, longitude } = alert.location;
    const address = await this.lookUpAddress(latitude, longitude);
    if (request.guardianIds.length === 0) {
      void this.queue.forget(alert.id);
      return { alert, queued: false, delivered: alert.delivered ?? false, smsGuardianIds: [], smsReached: 0 };
    }
    // Kept in the queue while it is sent.
    if (!writtenAhead) await this.queue.writeAhead(alert, request, address);
    else if (address) this.queue.noteAddress(alert.id, address);

    debugPrint(`${tag} step=dispatch-start id=${alert.id}`);
    const going = this.dispatchOnce(alert, request, address);
    const meanwhile = (await answersWithin(going, FLOOR_START_MS))
      ? undefined
      : await this.floor.whileDispatching(alert, request, recorded);
    const result = await going;
    debugPrint(`${tag} step=dispatch-done ok=${result.ok} delivered=${result.delivered}`);
    let queued = false;
    if (result.ok) {
      // A close that could not be written while the dispatch went is still to be sent: its entry replays it.
      void this.queue.sent(alert.id).then((closed) => {
        if (closed) void this.queue.replay(alert, request, address);
      });
      if (!recorded) this.localRecords.set(alert.id, this.recordLocalAlert(alert));
    } else {
      if (shouldRetry(result)) queued = await this.queue.replay(alert, request, address);
      else void this.queue.forget(alert.id);
      debugPrint(`${tag} Dispatch incomplete for ${alert.id}: ${result.error ?? "unknown error"}`);
    }

    const texted = await this.floor.afterDispatch(
      alert,
      request,
      result,
      queued,
      recorded,
      this.localRecords.get(alert.id) ?? Promise.resolve(),
      meanwhile,
    );
    const smsReached = texted.reached;
    const channels = [...result.channelsUsed, ...(smsReached > 0 ? ["localSms"] : [])];
    const enriched = alert.copyWith({
      ...(channels.length > 0 ? { channelsUsed: channels } : {}),
      delivered: result.delivered || smsReached > 0,
      ...(result.notifiedGuardians.length > 0 ? { contactsNotifiedNames: result.notifiedGuardians } : {}),
      ...(result.unreachableGuardians.length > 0
        ? { unreachableGuardians: result.unreachableGuardians }
        : {}),
      ...(result.portalUrl !== undefined ? { portalUrl: result.portalUrl } : {}),
      ...(texted.guardianIds.length > 0 ? { localSmsGuardianIds: texted.guardianIds } : {}),
    });
    return {
      alert: enriched,
      queued,
      delivered: result.delivered || smsReached > 0 || result.notifiedGuardians.length > 0,
      smsGuardianIds: texted.guardianIds,
      smsReached,
    };
  }

  private async lookUpAddress(latitude: number, longitude: number): Promise<string | undefined> {
    if (!this.deps.address) return undefined;
    try {
      const address = await timeLimit(
        this.deps.address.getAddressFromLatLng(latitude, longitude),
        ADDRESS_LIMIT_MS,
      );
      return address?.trim() ? address : undefined;
    } catch (error) {
      if (error instanceof TimeLimitError) {
        debugPrint(`${tag} Address lookup gave up after ${ADDRESS_LIMIT_MS}ms`);
      } else {
        debugPrint(`${tag} Address lookup failed: ${String(error)}`);
      }
      return undefined;
    }
  }

  private async dispatchOnce(
    alert: AlertModel,
    request: SosTriggerRequest,
    address: string | undefined,
  ): Promise<SosDispatchResult> {
    const { latitude, longitude } = alert.location;
    const body: RequestOf<typeof dispatchSOS> = {
      userId: request.userId,
      alertId: alert.id,
      guardianIds: [...request.guardianIds],
      latitude,
      longitude,
      location: { latitude, longitude },
      userName: request.userName,
      triggerType: request.triggerType,
      // An alert the server does not know yet ("offline_") is created from these.
      triggeredAt: alert.triggeredAt.toISOString(),
      guardianUserIds: [...request.guardianUserIds],
    };
    if (address) body.address = address;
    if (request.readinessSnapshot) body.readinessSnapshot = request.readinessSnapshot;
    if (request.triggerDetails) body.triggerDetails = { ...request.triggerDetails };
    try {
      return await timeLimit(this.callDispatch(body), DISPATCH_LIMIT_MS);
    } catch (error) {
      if (error instanceof TimeLimitError) {
        debugPrint(`${tag} dispatch gave up after 40s — queued for retry`);
        return unfinished(DISPATCH_TIMED_OUT);
      }
      return unfinished(DISPATCH_FAILED);
    }
  }

  private async callDispatch(body: RequestOf<typeof dispatchSOS>): Promise<SosDispatchResult> {
    try {
      const answer = await this.deps.api.request(dispatchSOS, body);
      debugPrint(`[SOSService._dispatchSOS] answer: ${JSON.stringify(answer)}`);
      return parseDispatchAnswer(answer);
    } catch (error) {
      if (error instanceof CloudflareApiException) {
        debugPrint(`[SOSService._dispatchSOS] dispatchSOS failed: ${error.code} - ${error.message}`);
        return { ...unfinished(error.message), errorCode: error.code };
      }
      debugPrint(`[SOSService._dispatchSOS] dispatchSOS unexpected error: ${String(error)}`);
      return unfinished(errorText(error));
    }
  }

  /**
   * An alert dispatched under its local id (the server could not record it) is recorded now, unless the
   * server did so on dispatch: so it has its record, trail and close.
   */
  private async recordLocalAlert(alert: AlertModel): Promise<void> {
    try {
      const probe = await timeLimit(
        this.deps.api.request(upsertAlert, { alertId: alert.id, fields: { queuedOffline: true } }),
        QUEUE_LIMIT_MS * 3,
      );
      if (probe.success === true) return;
      const created = await this.deps.alerts.createAlert(alert);
      if (!created.isSuccess)
        debugPrint(`[SOSService] local alert ${alert.id} not recorded: ${created.error}`);
    } catch (error) {
      debugPrint(`[SOSService] local alert ${alert.id} not recorded: ${String(error)}`);
    }
  }
}
