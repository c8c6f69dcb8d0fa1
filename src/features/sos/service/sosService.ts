/*
 * Routes the SOS actions of the app to the collaborators that carry them out, and itself handles
 * only the voice hand-over and the follow-up messages on an open alert. A fresh SOS goes through
 * creation and then dispatch, while an alert recorded elsewhere enters at dispatch. Resends and
 * notes go straight to the server through `sosUpdate` under a time limit, and only a resend then
 * passes its outcome to the SMS floor. Creation, dispatch, floor and close are built around one
 * shared dispatch queue.
 */
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, Success, type Result } from "../../../shared/result/result";
import { textList } from "../../../shared/utils/records";
import { timeLimit } from "../../../shared/utils/timeLimit";
import type { AlertModel } from "../../../shared/domain/alertModel";
import type { SOSReachReport } from "../../../shared/domain/sosReachReport";
import type { SosDispatchReport } from "../model/sosDispatchReport";
import { SosAlertClose, type SosCloseRequest } from "./sosAlertClose";
import { SosAlertCreation } from "./sosAlertCreation";
import { SosAlertDispatch } from "./sosAlertDispatch";
import { SosDispatchQueue } from "./sosDispatchQueue";
import { rehearseSos } from "../../guardians";
import { DISPATCH_LIMIT_MS, type SOSServiceDeps, type SosTriggerRequest } from "./sosServiceDeps";
import { SosSmsFloor } from "./sosSmsFloor";
import { sosUpdate } from "../../../../contract/sos/sosProcedures";

export type { SOSServiceDeps, SosTriggerRequest } from "./sosServiceDeps";
export { queuedDispatchId } from "../model/queuedDispatch";

/** One SOS made into a recorded alert and a server fan-out, with the phone's SMS as the floor; and its close. */
export class SOSService {
  private readonly creation: SosAlertCreation;
  private readonly dispatcher: SosAlertDispatch;
  private readonly floor: SosSmsFloor;
  private readonly close: SosAlertClose;

  /**
   * Construction order matters: the queue comes first because all four collaborators take it, and
   * the floor must exist before the dispatcher that receives it. A second queue instance here
   * would split the collaborators over separate objects.
   */
  constructor(private readonly deps: SOSServiceDeps) {
    // An injected clock replaces `Date.now`, and the queue, creation and close share it, so their
    // times come from one source.
    const now = deps.now ?? Date.now;
    const queue = new SosDispatchQueue(deps.queue, now);
    this.floor = new SosSmsFloor({
      floor: deps.floor,
      queue,
      // The floor gets this one function instead of the whole alerts dependency, so updating an
      // alert is all it can do there.
      updateAlert: (alertId, fields) => deps.alerts.updateAlert(alertId, fields),
    });
    this.creation = new SosAlertCreation(deps, queue, now);
    this.dispatcher = new SosAlertDispatch(deps, queue, this.floor);
    this.close = new SosAlertClose(deps, queue, now);
  }

  /** Records the alert (written ahead first) and dispatches it; the report says who was reached and how. */
  async triggerSOS(request: SosTriggerRequest): Promise<Result<SosDispatchReport>> {
    const created = await this.creation.create(request);
    // A failed creation ends the call here with its own error, so dispatch never runs without an
    // alert.
    if (!(created instanceof Success)) return failure(created.error);
    const { alert, writtenAhead, recorded } = created.data;
    return success(await this.dispatcher.dispatch(alert, request, writtenAhead, recorded));
  }

  /** Dispatches an alert recorded elsewhere (the voice flow). */
  async dispatchCreatedAlert(
    alert: AlertModel,
    guardianIds: readonly string[],
    guardianPhones: readonly string[],
    userId: string,
    userName: string,
    triggerType = "manual",
  ): Promise<Result<SosDispatchReport>> {
    // Guardian user ids and the position come from the alert itself, while guardian ids and phones
    // come from the caller. `online` is fixed to true on this path.
    const request: SosTriggerRequest = {
      guardianIds,
      guardianPhones,
      guardianUserIds: alert.guardianUserIds,
      online: true,
      latitude: alert.location.latitude,
      longitude: alert.location.longitude,
      triggerType,
      userId,
      userName,
    };
    // Nothing was written ahead on this path, hence `false`. Whether the alert counts as recorded
    // is read from its id: "offline_17" gives false, "a17" gives true. Changing that id prefix
    // elsewhere would change this answer.
    return success(await this.dispatcher.dispatch(alert, request, false, !alert.id.startsWith("offline_")));
  }

  /** Records an alert raised by voice (the signed-in account owns it); its id, or none. */
  createVoiceAlert(userId: string, data: Record<string, unknown>): Promise<string | null> {
    return this.creation.createVoiceAlert(userId, data);
  }

  /** Sends a recorded voice alert through the same dispatch as every SOS; none when it could not be loaded. */
  async dispatchVoiceAlert(
    request: Record<string, unknown>,
  ): Promise<{ alertId: string; delivered: boolean } | null> {
    // The request is an untyped record, so each field is checked before use. A missing or
    // non-string id becomes "" and ends the call with null before anything is loaded.
    const userId = typeof request.userId === "string" ? request.userId : "";
    const alertId = typeof request.alertId === "string" ? request.alertId : "";
    if (userId === "" || alertId === "") return null;
    const loaded = await this.deps.alerts.getAlert(userId, alertId);
    if (!(loaded instanceof Success)) {
      debugPrint(`[VoiceSOS] Could not load alert ${alertId} for dispatch: ${loaded.error}`);
      return null;
    }
    const userName = typeof request.userName === "string" ? request.userName : "ZV user";
    const sent = await this.dispatchCreatedAlert(
      loaded.data,
      textList(request.guardianIds),
      textList(request.guardianPhones),
      userId,
      userName,
      // A voice alert keeps its trigger on the way to the guardians.
      typeof request.triggerType === "string" && request.triggerType !== "" ? request.triggerType : "manual",
    );
    // An alert that carries no `delivered` value is reported as not delivered.
    return sent instanceof Success ? { alertId, delivered: sent.data.alert.delivered ?? false } : null;
  }

  /** The SOS again to every guardian ("still in danger"); the phone texts them when the server relays it to nobody. */
  async resendSOS(
    alert: AlertModel,
    guardianPhones: readonly string[],
    userId: string,
    userName: string,
    position: { latitude?: number; longitude?: number } = {},
  ): Promise<Result<boolean>> {
    // Each coordinate falls back on its own, and `??` keeps a real 0: a position of { latitude: 0
    // } gives latitude 0 with the alert's longitude.
    const latitude = position.latitude ?? alert.location.latitude;
    const longitude = position.longitude ?? alert.location.longitude;
    // Stays false when the request throws, so the failure is only logged and the floor below still
    // runs.
    let delivered = false;
    try {
      const answer = await timeLimit(
        this.deps.api.request(sosUpdate, {
          userId,
          alertId: alert.id,
          userName: userName.trim() || "An ZV user",
          latitude,
          longitude,
          status: "active",
          channels: "all",
          note: "SOS resent — still in danger.",
        }),
        DISPATCH_LIMIT_MS,
      );
      // Delivery must be stated outright: { delivered: true } counts, while {} or { success:
      // false, delivered: true } does not.
      delivered = answer.success !== false && answer.delivered === true;
    } catch (error) {
      debugPrint(`[SOSService.resendSOS] sosUpdate failed: ${String(error)}`);
    }
    return success(await this.floor.afterResend(delivered, guardianPhones, userName, latitude, longitude));
  }

  /** News of an open alert to all its guardians' channels (a voice added to it): never a second SOS. */
  async sendAlertNote(request: {
    userId: string;
    alertId: string;
    userName: string;
    latitude: number;
    longitude: number;
    note: string;
  }): Promise<{ delivered: boolean } | null> {
    // The request is spread first so that the trimmed name, status and channels after it win; a
    // name of only spaces becomes the fallback. Null means the call failed, whereas { delivered:
    // false } means the server answered without confirming delivery. No SMS floor follows in
    // either case.
    try {
      const answer = await timeLimit(
        this.deps.api.request(sosUpdate, {
          ...request,
          userName: request.userName.trim() || "An ZV user",
          status: "active",
          channels: "all",
        }),
        DISPATCH_LIMIT_MS,
      );
      return { delivered: answer.success !== false && answer.delivered === true };
    } catch (error) {
      debugPrint(`[SOSService.sendAlertNote] sosUpdate failed: ${String(error)}`);
      return null;
    }
  }

  markAwaitingSafetyConfirmation(alertId: string): Promise<Result<void>> {
    return this.deps.alerts.markAwaitingSafetyConfirmation(alertId);
  }

  resolveAlert(args: SosCloseRequest): Promise<Result<void>> {
    return this.close.resolveAlert(args);
  }

  resolveAllAlerts(userId: string, isDuress: boolean, senderConfirmed: boolean): Promise<Result<number>> {
    return this.close.resolveAllAlerts(userId, isDuress, senderConfirmed);
  }

  rehearseSOS(
    guardianIds: readonly string[],
    userId: string,
    latitude: number,
    longitude: number,
  ): Promise<Result<SOSReachReport>> {
    return rehearseSos(this.deps.api, guardianIds, userId, latitude, longitude);
  }

  updateAlertEvidence(alertId: string, evidenceUrl: string): Promise<Result<void>> {
    return this.deps.alerts.updateAlert(alertId, { evidenceUrl });
  }
}
