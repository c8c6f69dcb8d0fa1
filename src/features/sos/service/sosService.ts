import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import type { CloudflareApiService, JsonMap } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, Success, type Result } from "../../../shared/result/result";
import { AlertModel } from "../model/alertModel";
import { SOSReachGuardian, SOSReachReport } from "../model/sosReachReport";
import { SyncOperation } from "../../../shared/sync/syncOperation";
import type { AuthUser } from "../../../platform/auth";
import { SMS_FLOOR_KEY } from "../../../../contract/procedures";
import { FieldValue, GeoPoint } from "../../../../contract/documents/values";
import type { AlertRepository } from "../data/alertRepository";
import { timeLimit, TimeLimitError } from "../../../shared/utils/timeLimit";
import type { OfflineSyncService } from "../../../shared/sync/offlineSyncService";
import type { SosDeliveryFloor, SmsRecipient } from "./sosDeliveryFloor";
import { formatResolvedTime } from "./resolvedTime";

export const DISPATCH_LIMIT_MS = 40_000;
export const ADDRESS_LIMIT_MS = 1_500;
const TOKEN_LIMIT_MS = 5_000;
const HAPTIC_LIMIT_MS = 1_000;
/** The queue is written before it replays; the SOS road waits for the write, never for the replay. */
const QUEUE_LIMIT_MS = 3_000;
const CLOSE_EVIDENCE_WAIT_MS = 6_000;
const READ_ALERT_LIMIT_MS = 6_000;
const SUMMARY_LIMIT_MS = 12_000;

/** The id of the queued dispatch of an alert. */
export const queuedDispatchId = (alertId: string) => `sos_dispatch_${alertId}`;

/** Error codes that a second try cannot cure. */
const FINAL_CODES = new Set([
  "invalid-argument",
  "permission-denied",
  "unauthenticated",
  "not-found",
  "failed-precondition",
]);

/** The parsed answer of one dispatch. */
export interface SosDispatchResult {
  readonly ok: boolean;
  readonly fcmSent: number;
  readonly smsSent: number;
  readonly whatsappSent: number;
  readonly emailSent: number;
  readonly telegramSent: number;
  readonly errorCode?: string;
  readonly error?: string;
  readonly delivered: boolean;
  readonly notifiedGuardians: readonly string[];
  readonly unreachableGuardians: readonly string[];
  readonly channelsUsed: readonly string[];
  readonly portalUrl?: string;
  /** The server holds the alert as closed safe already and sent nothing: there is no one to alarm. */
  readonly closed?: boolean;
}

const unfinished = (error: string): SosDispatchResult => ({
  ok: false,
  fcmSent: 0,
  smsSent: 0,
  whatsappSent: 0,
  emailSent: 0,
  telegramSent: 0,
  error,
  delivered: false,
  notifiedGuardians: [],
  unreachableGuardians: [],
  channelsUsed: [],
});

export const DISPATCH_TIMED_OUT = "Dispatch did not answer in time";
export const DISPATCH_FAILED = "Dispatch failed";

type SentCounts = Pick<
  SosDispatchResult,
  "fcmSent" | "smsSent" | "whatsappSent" | "emailSent" | "telegramSent"
>;

const sentTotal = (r: SentCounts) => r.fcmSent + r.smsSent + r.whatsappSent + r.emailSent + r.telegramSent;

export const anyDelivered = (r: SosDispatchResult) => r.delivered || sentTotal(r) >= 1;

export const shouldRetry = (r: SosDispatchResult) =>
  !r.ok && (r.errorCode === undefined || !FINAL_CODES.has(r.errorCode));

const count = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];

/** Reads a dispatch answer; a refusal in the body ("success": false) is a failure, never a delivery. */
export function parseDispatchAnswer(answer: JsonMap): SosDispatchResult {
  if (answer.success === false) {
    const reason = typeof answer.error === "string" && answer.error !== "" ? answer.error : "refused";
    return { ...unfinished(`Dispatch refused: ${reason}`) };
  }
  const counts = {
    fcmSent: count(answer.fcmSent),
    smsSent: count(answer.smsSent),
    whatsappSent: count(answer.whatsappSent),
    emailSent: count(answer.emailSent),
    telegramSent: count(answer.telegramSent),
  };
  return {
    ok: true,
    ...counts,
    delivered: typeof answer.delivered === "boolean" ? answer.delivered : sentTotal(counts) >= 1,
    notifiedGuardians: texts(answer.notifiedGuardians),
    unreachableGuardians: texts(answer.unreachableGuardians),
    channelsUsed: texts(answer.channelsUsed),
    ...(typeof answer.portalUrl === "string" && answer.portalUrl !== ""
      ? { portalUrl: answer.portalUrl }
      : {}),
    ...(answer.closed === true ? { closed: true } : {}),
  };
}

/** A street address for a position, or none. */
export interface AddressLookup {
  getAddressFromLatLng(latitude: number, longitude: number): Promise<string | null>;
  /** The place a closed alert's summary names; the address when absent. */
  getPlaceName?(latitude: number, longitude: number): Promise<string | null>;
}

/** The closing position update to the guardians. */
export interface SosClosingPush {
  pushClosing(
    alertId: string,
    guardianIds: readonly string[] | null,
    ownerId: string,
    name: string,
  ): Promise<unknown>;
}

export interface SOSServiceDeps {
  readonly alerts: Pick<
    AlertRepository,
    | "createAlert"
    | "getAlert"
    | "getAlerts"
    | "updateAlert"
    | "resolveAlert"
    | "resolveAllAlerts"
    | "markAwaitingSafetyConfirmation"
  >;
  readonly api: Pick<CloudflareApiService, "call">;
  readonly queue: Pick<OfflineSyncService, "queueOperation" | "amendOperation" | "removeOperation">;
  readonly floor: SosDeliveryFloor;
  /** The signed-in account of the authentication service. */
  readonly currentAccount: () => AuthUser | null;
  readonly address?: AddressLookup;
  readonly evidence?: { stop(reason: string): Promise<void> };
  readonly updates?: SosClosingPush;
  readonly haptic?: () => Promise<void>;
  readonly now?: () => number;
}

export interface SosTriggerRequest {
  readonly guardianIds: readonly string[];
  readonly guardianPhones: readonly string[];
  readonly guardianUserIds: readonly string[];
  /** Each guardian's number, so the floor can say whom the phone texted. Built from the lists when absent. */
  readonly recipients?: readonly SmsRecipient[];
  readonly online: boolean;
  readonly readinessSnapshot?: Record<string, unknown> | undefined;
  readonly latitude: number;
  readonly longitude: number;
  readonly triggerType: string;
  readonly userId: string;
  readonly userName: string;
}

/** What one dispatch of an alert came to, beside the alert itself. */
export interface SosDispatchReport {
  readonly alert: AlertModel;
  /** The dispatch waits in the offline queue: the server has not reached anyone for it yet. */
  readonly queued: boolean;
  /** Guardians the phone texted itself. */
  readonly smsGuardianIds: readonly string[];
  readonly smsReached: number;
}

const reports = new WeakMap<AlertModel, SosDispatchReport>();

/** The dispatch report of an alert that `triggerSOS` or `dispatchCreatedAlert` returned. */
export function dispatchReportOf(alert: AlertModel): SosDispatchReport | undefined {
  return reports.get(alert);
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One SOS made into a recorded alert and a server fan-out, with the phone's SMS as the floor. */
export class SOSService {
  private readonly now: () => number;
  /** Local alerts being recorded on the server after their dispatch; later writes to them wait for it. */
  private readonly localRecords = new Map<string, Promise<void>>();

  constructor(private readonly deps: SOSServiceDeps) {
    this.now = deps.now ?? Date.now;
  }

  async triggerSOS(request: SosTriggerRequest): Promise<Result<AlertModel>> {
    const { guardianIds, userId, latitude, longitude } = request;
    try {
      await timeLimit(this.deps.haptic?.() ?? Promise.resolve(), HAPTIC_LIMIT_MS);
    } catch {
      // The cue is a courtesy.
    }
    debugPrint(
      `[SOSService.triggerSOS] userId=${userId}, lat=${latitude}, lng=${longitude}, contacts=${guardianIds.length}`,
    );
    if (guardianIds.length === 0) {
      debugPrint("[SOSService.triggerSOS] Rejected: no guardians configured");
      return failure("Add at least one guardian before sending an SOS.");
    }
    let account: AuthUser | null = null;
    let checked = true;
    try {
      account = this.deps.currentAccount();
    } catch (error) {
      checked = false;
      debugPrint(`[SOSService.triggerSOS] Auth check skipped: ${String(error)}`);
    }
    if (checked) {
      if (!account) return failure("You must be signed in to trigger SOS. Please sign in and try again.");
      if (account.uid !== userId)
        return failure("Authentication mismatch. Please sign out and sign back in.");
      try {
        await timeLimit(account.getIdToken(false), TOKEN_LIMIT_MS);
      } catch (error) {
        debugPrint(`[SOSService.triggerSOS] Token check failed: ${String(error)} — continuing anyway`);
      }
    }

    // Written ahead under a local id before anything goes out: a restart from here on cannot lose the SOS,
    // the queue replays it after start-up.
    const localId = `offline_${this.now()}`;
    let alert = new AlertModel({
      id: localId,
      triggeredAt: new Date(this.now()),
      location: new GeoPoint(latitude, longitude),
      type: "sos",
      status: "sent",
      contactsNotified: [...guardianIds],
      guardianUserIds: [...request.guardianUserIds],
    });
    await this.writeAhead(alert, request, undefined);
    if (request.online) {
      const created = await this.deps.alerts.createAlert(alert.copyWith({ id: "" }));
      if (created instanceof Success) {
        alert = created.data;
        debugPrint(`[SOSService.triggerSOS] Alert created: id=${alert.id}`);
        await this.writeAhead(alert, request, undefined);
        void this.forget(localId);
      } else {
        debugPrint(
          `[SOSService.triggerSOS] Alert creation failed (${created.error}) — falling back to local offline alert so SMS/queue can proceed`,
        );
      }
    } else {
      debugPrint(`[SOSService.triggerSOS] Offline mode — using local alert id=${alert.id}`);
    }
    return this.dispatch(alert, request);
  }

  /** Dispatches an alert recorded elsewhere (the voice flow). */
  dispatchCreatedAlert(
    alert: AlertModel,
    guardianIds: readonly string[],
    guardianPhones: readonly string[],
    userId: string,
    userName: string,
  ): Promise<Result<AlertModel>> {
    return this.dispatch(alert, {
      guardianIds,
      guardianPhones,
      guardianUserIds: alert.guardianUserIds,
      online: true,
      latitude: alert.location.latitude,
      longitude: alert.location.longitude,
      triggerType: "manual",
      userId,
      userName,
    });
  }

  /** Records an alert raised by voice (the signed-in account owns it); its id, or none. */
  async createVoiceAlert(_userId: string, data: Record<string, unknown>): Promise<string | null> {
    const at = (typeof data.location === "object" && data.location !== null ? data.location : {}) as {
      latitude?: unknown;
      longitude?: unknown;
    };
    const degrees = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
    const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : undefined);
    const created = await this.deps.alerts.createAlert(
      new AlertModel({
        id: "",
        triggeredAt: new Date(this.now()),
        location: new GeoPoint(degrees(at.latitude), degrees(at.longitude)),
        type: "sos",
        status: "sent",
        contactsNotified: texts(data.contactsNotified),
        guardianUserIds: texts(data.guardianUserIds),
        voiceTranscript: text(data.voiceTranscript),
        distressLevel: text(data.onDeviceDistressLevel),
      }),
    );
    if (created instanceof Success && created.data.id !== "") return created.data.id;
    debugPrint(`[VoiceSOS] Alert creation failed: ${created instanceof Success ? "no id" : created.error}`);
    return null;
  }

  /** Sends a recorded voice alert through the same dispatch as every SOS; none when it could not be loaded. */
  async dispatchVoiceAlert(
    request: Record<string, unknown>,
  ): Promise<{ alertId: string; delivered: boolean } | null> {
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
      texts(request.guardianIds),
      texts(request.guardianPhones),
      userId,
      userName,
    );
    return sent instanceof Success ? { alertId, delivered: sent.data.delivered ?? false } : null;
  }

  /** Only ever a success: whatever the server does, the alert is dispatched, queued or texted. */
  private async dispatch(alert: AlertModel, request: SosTriggerRequest): Promise<Result<AlertModel>> {
    const { latitude, longitude } = alert.location;
    const address = await this.lookUpAddress(latitude, longitude);
    if (request.guardianIds.length === 0) {
      void this.forget(alert.id);
      return success(alert);
    }
    // Kept in the queue while it is sent (a no-op when triggerSOS wrote it already).
    await this.writeAhead(alert, request, address);
    if (address) {
      void this.deps.queue
        .amendOperation(queuedDispatchId(alert.id), (payload) => ({ ...payload, address }))
        .catch(() => undefined);
    }

    debugPrint(`[SOSService.dispatchCreatedAlert] step=dispatch-start id=${alert.id}`);
    const result = await this.dispatchOnce(alert, request, address);
    debugPrint(
      `[SOSService.dispatchCreatedAlert] step=dispatch-done ok=${result.ok} delivered=${result.delivered}`,
    );
    let queued = false;
    if (result.ok) {
      void this.forget(alert.id);
      if (alert.id.startsWith("offline_")) this.localRecords.set(alert.id, this.recordLocalAlert(alert));
    } else {
      if (shouldRetry(result)) queued = await this.queueDispatch(alert, request, address);
      else void this.forget(alert.id);
      debugPrint(
        `[SOSService.dispatchCreatedAlert] Dispatch incomplete for ${alert.id}: ${result.error ?? "unknown error"}`,
      );
    }

    let smsGuardianIds: readonly string[] = [];
    let smsReached = 0;
    if (!result.closed && !anyDelivered(result) && request.guardianPhones.length > 0) {
      const floor = await this.deps.floor.reach(recipientsOf(request), request.userName, latitude, longitude);
      smsReached = floor.reached;
      smsGuardianIds = floor.guardianIds;
      if (floor.reached > 0) this.recordFloor(alert.id, floor.guardianIds, floor.phones, queued);
    }

    const channels = [...result.channelsUsed, ...(smsReached > 0 ? ["localSms"] : [])];
    const enriched = alert.copyWith({
      ...(channels.length > 0 ? { channelsUsed: channels } : {}),
      delivered: result.delivered || smsReached > 0,
      ...(result.notifiedGuardians.length > 0 ? { contactsNotifiedNames: result.notifiedGuardians } : {}),
      ...(result.unreachableGuardians.length > 0
        ? { unreachableGuardians: result.unreachableGuardians }
        : {}),
      ...(result.portalUrl !== undefined ? { portalUrl: result.portalUrl } : {}),
      ...(smsGuardianIds.length > 0 ? { localSmsGuardianIds: smsGuardianIds } : {}),
    });
    reports.set(enriched, { alert: enriched, queued, smsGuardianIds, smsReached });
    return success(enriched);
  }

  /**
   * Texts the guardians the server left unreached, once each: those already texted for this alert are
   * skipped. Records who was texted, on the alert and on its queued dispatch.
   */
  async textGuardians(
    alert: AlertModel,
    recipients: readonly SmsRecipient[],
    userName: string,
    queued: boolean,
  ): Promise<number> {
    const already = new Set(alert.localSmsGuardianIds);
    const remaining = recipients.filter((r) => r.guardianId === "" || !already.has(r.guardianId));
    const floor = await this.deps.floor.reach(
      remaining,
      userName,
      alert.location.latitude,
      alert.location.longitude,
    );
    if (floor.reached > 0) this.recordFloor(alert.id, floor.guardianIds, floor.phones, queued);
    return floor.reached;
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
        debugPrint(`[SOSService.dispatchCreatedAlert] Address lookup gave up after ${ADDRESS_LIMIT_MS}ms`);
      } else {
        debugPrint(`[SOSService.dispatchCreatedAlert] Address lookup failed: ${String(error)}`);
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
    const body: JsonMap = {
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
    try {
      return await timeLimit(this.callDispatch(body), DISPATCH_LIMIT_MS);
    } catch (error) {
      if (error instanceof TimeLimitError) {
        debugPrint("[SOSService.dispatchCreatedAlert] dispatch gave up after 40s — queued for retry");
        return unfinished(DISPATCH_TIMED_OUT);
      }
      return unfinished(DISPATCH_FAILED);
    }
  }

  private async callDispatch(body: JsonMap): Promise<SosDispatchResult> {
    try {
      const answer = await this.deps.api.call("dispatchSOS", body);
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

  /** The queued dispatch of an alert, stored without a replay; failures are only logged. */
  private async writeAhead(
    alert: AlertModel,
    request: SosTriggerRequest,
    address: string | undefined,
  ): Promise<void> {
    try {
      await timeLimit(
        this.deps.queue.queueOperation(this.dispatchOperation(alert, request, address), { replay: false }),
        QUEUE_LIMIT_MS,
      );
    } catch (error) {
      debugPrint(`[SOSService._queueDispatch] could not keep the dispatch: ${String(error)}`);
    }
  }

  /** The dispatch is done with (sent, or refused for good): it leaves the queue. */
  private async forget(alertId: string): Promise<void> {
    try {
      await timeLimit(this.deps.queue.removeOperation(queuedDispatchId(alertId)), QUEUE_LIMIT_MS);
    } catch (error) {
      debugPrint(`[SOSService._queueDispatch] could not clear the dispatch: ${String(error)}`);
    }
  }

  /**
   * An alert dispatched under its local id (the server could not record it) is recorded now, unless the
   * server did so on dispatch: so it has its record, trail and close.
   */
  private async recordLocalAlert(alert: AlertModel): Promise<void> {
    try {
      const probe = await timeLimit(
        this.deps.api.call("upsertAlert", { alertId: alert.id, fields: { queuedOffline: true } }),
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

  private dispatchOperation(
    alert: AlertModel,
    request: SosTriggerRequest,
    address: string | undefined,
  ): SyncOperation {
    const { latitude, longitude } = alert.location;
    const payload: Record<string, unknown> = {
      userId: request.userId,
      userName: request.userName,
      alertId: alert.id,
      contacts: [...request.guardianIds],
      latitude,
      longitude,
      triggeredAt: alert.triggeredAt.toISOString(),
      triggerType: request.triggerType,
      guardianUserIds: [...request.guardianUserIds],
    };
    if (address) payload.address = address;
    return new SyncOperation({
      id: queuedDispatchId(alert.id),
      type: "sosAlert",
      payload,
      queuedAt: new Date(this.now()),
      retryCount: 0,
    });
  }

  /** True when the dispatch is kept in the queue for replay (it was written ahead, or is now). */
  private async queueDispatch(
    alert: AlertModel,
    request: SosTriggerRequest,
    address: string | undefined,
  ): Promise<boolean> {
    const operation = this.dispatchOperation(alert, request, address);
    try {
      await timeLimit(this.deps.queue.queueOperation(operation), QUEUE_LIMIT_MS);
      debugPrint("[SOSService._queueDispatch] SOS dispatch queued for retry");
    } catch (error) {
      if (error instanceof TimeLimitError) {
        // The operation is stored before the queue replays it; the first replay is still running.
        debugPrint("[SOSService._queueDispatch] SOS dispatch queued; its first replay is still running");
      } else {
        debugPrint(`[SOSService._queueDispatch] could not queue the dispatch: ${String(error)}`);
        return false;
      }
    }
    return true;
  }

  /** Best effort: the alert (or its queued dispatch) learns which guardians the phone texted. */
  private recordFloor(
    alertId: string,
    guardianIds: readonly string[],
    phones: readonly string[],
    queued: boolean,
  ): void {
    if (queued) {
      void this.deps.queue
        .amendOperation(queuedDispatchId(alertId), (payload) => ({
          ...payload,
          smsSentTo: union(payload.smsSentTo, guardianIds),
          smsSentPhones: union(payload.smsSentPhones, phones),
        }))
        .catch((error: unknown) => debugPrint(`[SOSService] queued SMS record failed: ${String(error)}`));
    }
    // A queued dispatch carries the record itself; so does a local alert that was never dispatched.
    if (phones.length === 0 || (queued && alertId.startsWith("offline_"))) return;
    const recorded = this.localRecords.get(alertId) ?? Promise.resolve();
    void recorded
      .then(() => this.deps.alerts.updateAlert(alertId, { [SMS_FLOOR_KEY]: { phones: [...phones] } }))
      .then((result) => {
        if (!result.isSuccess) debugPrint(`[SOSService] SMS record on ${alertId} failed: ${result.error}`);
      });
  }

  // ----- After the alert was sent -----

  async resendSOS(
    alert: AlertModel,
    guardianPhones: readonly string[],
    userId: string,
    userName: string,
    position: { latitude?: number; longitude?: number } = {},
  ): Promise<Result<boolean>> {
    const latitude = position.latitude ?? alert.location.latitude;
    const longitude = position.longitude ?? alert.location.longitude;
    let delivered = false;
    try {
      const answer = await timeLimit(
        this.deps.api.call("sosUpdate", {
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
      delivered = answer.success !== false && answer.delivered === true;
    } catch (error) {
      debugPrint(`[SOSService.resendSOS] sosUpdate failed: ${String(error)}`);
    }
    if (!delivered && guardianPhones.length > 0) {
      delivered = (await this.deps.floor.reachBySms(guardianPhones, userName, latitude, longitude)) > 0;
    }
    return success(delivered);
  }

  markAwaitingSafetyConfirmation(alertId: string): Promise<Result<void>> {
    return this.deps.alerts.markAwaitingSafetyConfirmation(alertId);
  }

  async resolveAlert(args: {
    userId: string;
    alertId: string;
    confirmedByUserId: string;
    isDuress: boolean;
    senderConfirmed: boolean;
    userName?: string;
  }): Promise<Result<void>> {
    const { userId, alertId, isDuress } = args;
    if (!args.senderConfirmed)
      return failure("Sender safety confirmation is required before closing this alert.");
    const notSender = failure<void>("Only the alert sender can confirm safety and close this alert.");
    const confirmer = args.confirmedByUserId.trim();
    if (confirmer !== "" && confirmer !== userId) return notSender;
    let account: AuthUser | null;
    try {
      account = this.deps.currentAccount();
    } catch {
      account = null;
    }
    if (!account || account.uid !== userId) return notSender;

    if (!isDuress) await this.stopEvidence(CLOSE_EVIDENCE_WAIT_MS);

    let read: Result<AlertModel>;
    try {
      read = await timeLimit(this.deps.alerts.getAlert(userId, alertId), READ_ALERT_LIMIT_MS);
    } catch {
      debugPrint("[SOSService.resolveAlert] getAlert timed out after 6s");
      read = failure("Timed out reading the alert.");
    }
    const alert = read instanceof Success ? read.data : undefined;
    if (alert?.status === "resolved") return success(undefined);

    let summary: Record<string, unknown> = {};
    if (alert) {
      try {
        summary = await timeLimit(this.resolvedSummaryFields(alert), SUMMARY_LIMIT_MS);
      } catch {
        debugPrint("[SOSService.resolveAlert] summary timed out after 12s");
      }
    } else {
      debugPrint(`[SOSService.resolveAlert] Could not fetch alert for summary: ${read.error ?? ""}`);
    }
    const fields: Record<string, unknown> = {
      ...summary,
      safetyConfirmedAt: FieldValue.serverTimestamp(),
      safetyConfirmedBy: userId,
    };
    if (isDuress) {
      fields.isDuress = true;
      fields.covertAlertTriggeredAt = FieldValue.serverTimestamp();
      debugPrint(
        `[SOSService.resolveAlert] Duress flagged on alert ${alertId} — covert escalation dispatched via backend`,
      );
    }
    const written = await this.deps.alerts.resolveAlert(alertId, fields);
    if (written.isSuccess) {
      // Closed as safe: a dispatch still waiting in the queue would raise the alarm after the close. A duress
      // close keeps it, so the guardians are reached all the same.
      if (!isDuress) void this.forget(alertId);
      void this.documentIncident(userId, alertId, { isDuress, userName: args.userName });
      // A duress close sends no closing update: the guardians keep following the alert.
      if (!isDuress && this.deps.updates) {
        void this.deps.updates
          .pushClosing(
            alertId,
            alert ? alert.contactsNotified : null,
            userId,
            args.userName?.trim() || "The person you are guarding",
          )
          .catch((error: unknown) =>
            debugPrint(`[SOSService.resolveAlert] closing push failed: ${String(error)}`),
          );
      }
    }
    return written;
  }

  async resolveAllAlerts(
    userId: string,
    isDuress: boolean,
    senderConfirmed: boolean,
  ): Promise<Result<number>> {
    if (!senderConfirmed) return failure("Sender safety confirmation is required before closing alerts.");
    if (!isDuress) await this.stopEvidence(null);
    const summaries: Record<string, Record<string, unknown>> = {};
    const listed = await this.deps.alerts.getAlerts(userId);
    if (listed instanceof Success) {
      for (const alert of listed.data) {
        if (alert.status !== "resolved") summaries[alert.id] = await this.resolvedSummaryFields(alert);
      }
    } else {
      debugPrint(`[SOSService.resolveAllAlerts] Could not fetch alerts for summaries: ${listed.error}`);
    }
    const extra = isDuress
      ? { isDuress: true, covertAlertTriggeredAt: FieldValue.serverTimestamp() }
      : undefined;
    const result = await this.deps.alerts.resolveAllAlerts(
      extra,
      listed instanceof Success ? summaries : undefined,
    );
    if (result.isSuccess) {
      for (const alertId of Object.keys(summaries)) {
        void this.documentIncident(userId, alertId, {});
        if (!isDuress) void this.forget(alertId);
      }
    }
    return result;
  }

  async rehearseSOS(
    guardianIds: readonly string[],
    userId: string,
    latitude: number,
    longitude: number,
  ): Promise<Result<SOSReachReport>> {
    try {
      const answer = await timeLimit(
        this.deps.api.call("dispatchSOS", {
          userId,
          latitude,
          longitude,
          guardianIds: [...guardianIds],
          dryRun: true,
        }),
        DISPATCH_LIMIT_MS,
      );
      if (answer.success === true) {
        const report = SOSReachReport.fromMap(answer);
        const guardians = report.guardians.map((g) =>
          !g.reachable && g.ladder.includes("sms")
            ? new SOSReachGuardian(g.id, g.name, g.ladder, ["localSms"])
            : g,
        );
        return success(new SOSReachReport(guardians, report.configured));
      }
      const error = typeof answer.error === "string" ? answer.error : "unknown_error";
      debugPrint(`[SOSService] rehearsal refused: ${error}`);
      return failure(error);
    } catch (error) {
      debugPrint(`[SOSService] rehearsal failed: ${String(error)}`);
      return failure(errorText(error));
    }
  }

  updateAlertEvidence(alertId: string, evidenceUrl: string): Promise<Result<void>> {
    return this.deps.alerts.updateAlert(alertId, { evidenceUrl });
  }

  private async stopEvidence(limitMs: number | null): Promise<void> {
    if (!this.deps.evidence) return;
    try {
      const stopping = this.deps.evidence.stop("safe");
      await (limitMs === null ? stopping : timeLimit(stopping, limitMs));
    } catch (error) {
      debugPrint(`[SOSService] evidence stop failed: ${String(error)}`);
    }
  }

  private async resolvedSummaryFields(alert: AlertModel): Promise<Record<string, unknown>> {
    const { latitude, longitude } = alert.location;
    let place = "Unknown location";
    let resolvedAddress: string | undefined;
    try {
      const lookup = this.deps.address;
      const found = lookup?.getPlaceName
        ? await lookup.getPlaceName(latitude, longitude)
        : await lookup?.getAddressFromLatLng(latitude, longitude);
      if (found?.trim()) {
        place = found;
        resolvedAddress = found;
      }
    } catch (error) {
      debugPrint(`[SOSService._buildResolvedSummaryFields] Geocoding failed: ${String(error)}`);
    }
    const summary =
      `SOS triggered at ${formatResolvedTime(alert.triggeredAt)} near ${place} ` +
      `(lat: ${latitude.toFixed(6)}, lng: ${longitude.toFixed(6)}). ` +
      `Alert marked safe at ${formatResolvedTime(new Date(this.now()))}.`;
    return { resolvedSummary: summary, ...(resolvedAddress ? { resolvedAddress } : {}) };
  }

  private async documentIncident(
    userId: string,
    alertId: string,
    options: { isDuress?: boolean; userName?: string | undefined },
  ): Promise<void> {
    try {
      const body: JsonMap = { userId, alertId };
      if (options.isDuress) body.isDuress = true;
      const name = options.userName?.trim();
      if (name) body.userName = name;
      const answer = await timeLimit(this.deps.api.call("closeSOS", body), DISPATCH_LIMIT_MS);
      const incidentId = typeof answer.incidentId === "string" ? answer.incidentId : "none";
      debugPrint(`[SOSService] incident for ${alertId}: ${incidentId}`);
    } catch (error) {
      debugPrint(`[SOSService] incident record for ${alertId} failed: ${String(error)}`);
    }
  }
}

function union(existing: unknown, added: readonly string[]): string[] {
  return [...new Set([...texts(existing), ...added])];
}

/** The guardians' numbers, each with its guardian id when the request carries them. */
function recipientsOf(request: SosTriggerRequest): SmsRecipient[] {
  if (request.recipients) return [...request.recipients];
  return request.guardianPhones.map((phone) => ({ guardianId: "", phone }));
}
