import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { Success } from "../../../shared/result/result";
import { EvidenceItem, type EvidenceRepository } from "../../evidence";
import type { SyncOperation, SyncOperationType, SyncPayload } from "../../../shared/sync/syncOperation";
import type { Firestore } from "../../../platform/firestore";
import { SMS_FLOOR_KEY } from "../../../../contract/sos/smsFloor";
import type { ReadAnswerOf, RequestOf } from "../../../../contract/procedure";
import { upsertAlert } from "../../../../contract/sos/alertProcedures";
import { closeSOS, dispatchSOS, sosUpdate } from "../../../../contract/sos/sosProcedures";
import { FieldValue, GeoPoint, Timestamp } from "../../../../contract/documents/values";
import type { GuardianRepository } from "../../guardians";
import type { SyncReplay } from "../../../shared/sync/offlineSyncService";
import { SmsFallbackService } from "./smsFallbackService";
import {
  hasTextedPhones,
  isDuressClose,
  readQueuedDispatch,
  type QueuedDispatch,
} from "../model/queuedDispatch";
import { timeLimit } from "../../../shared/utils/timeLimit";

export const NO_POSITION_ERROR = "The queued SOS had no position, so it could not be sent.";

/** The try that starts with this many failures behind it is the last one. */
const LAST_TRY_RETRY_COUNT = 4;

// Payload readers: absent (or null) gives undefined; a value of the wrong kind throws, and the queue
// counts that as a failed try carrying the error's text.
function readText(payload: SyncPayload, key: string): string | undefined {
  const value = payload[key];
  if (value == null) return undefined;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not text`);
  return value;
}

function readMap(payload: SyncPayload, key: string): SyncPayload {
  const value = payload[key];
  if (value == null) return {};
  if (typeof value !== "object" || Array.isArray(value)) throw new TypeError(`"${key}" is not a map`);
  return value as SyncPayload;
}

/** Ids from the payload become Firestore path segments, so each must be exactly one segment. */
const isPathSegment = (value: string): boolean =>
  value !== "" && value !== "." && value !== ".." && !value.includes("/");

const errorText = (error: unknown): string => String(error);

function countOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * Why a "dispatchSOS" answer did not get the alert through, or undefined when it did. A refusal in the body or
 * an answer that reached nobody must not end the replay: the last try still has to text the guardians.
 */
export function dispatchShortfall(answer: ReadAnswerOf<typeof dispatchSOS>): string | undefined {
  if (answer.success === false) {
    const error = answer.error;
    const reason =
      typeof error === "string" && error.trim() !== ""
        ? error
        : typeof error === "object" &&
            error !== null &&
            typeof (error as { message?: unknown }).message === "string"
          ? (error as { message: string }).message
          : typeof answer.message === "string" && answer.message.trim() !== ""
            ? answer.message
            : "no reason given";
    return `dispatchSOS refused: ${reason}`;
  }
  const reached =
    typeof answer.delivered === "boolean"
      ? answer.delivered
      : (["fcmSent", "smsSent", "whatsappSent", "emailSent", "telegramSent"] as const).reduce(
          (sum, key) => sum + countOf(answer[key]),
          0,
        ) > 0;
  return reached ? undefined : "dispatchSOS reached no guardian";
}

export interface SosAlertReplayDeps {
  api: Pick<CloudflareApiService, "request">;
  guardians: Pick<GuardianRepository, "getGuardians">;
  sms: Pick<SmsFallbackService, "sendEach">;
  /**
   * The uid of the signed-in account. A queued SOS is sent only with its own account's token: under another
   * account (or none) it waits, untried and uncounted, for its account to sign in again.
   */
  currentUid?: () => string | null;
  /** The replay found the alert delivered already by an earlier dispatch: the person is told so. */
  alreadyDelivered?: (alertId: string, notifiedNames: readonly string[]) => void;
  /** The replay sent a queued alert to its guardians: the person, told it was queued, is told it went. */
  delivered?: (alertId: string, notifiedNames: readonly string[]) => void;
  /** The dispatch of an entry kept for its close went: the stored entry says so, for the close's retries. */
  markDispatched?: (operationId: string) => Promise<unknown>;
  /** The replay texted these numbers itself: the stored entry says so, for what the phone shows of the alert. */
  markTexted?: (operationId: string, phones: readonly string[]) => Promise<unknown>;
}

/** A replayed dispatch that does not answer is a failed try, not a hung queue. */
export const REPLAY_DISPATCH_LIMIT_MS = 40_000;
const REPLAY_CALL_LIMIT_MS = 10_000;

function currentUidOf(deps: SosAlertReplayDeps): string | null {
  try {
    return deps.currentUid?.() ?? null;
  } catch {
    return null;
  }
}

/** The record of an alert the server never held, built from its queued dispatch. */
function queuedAlertRecord(
  queued: QueuedDispatch,
  location: { latitude: number; longitude: number } | undefined,
  fields: Record<string, unknown>,
): Record<string, unknown> {
  return {
    ...(queued.triggeredAt ? { triggeredAt: queued.triggeredAt } : {}),
    ...(location ? { location } : {}),
    type: "sos",
    contactsNotified: [...queued.guardianIds],
    guardianUserIds: [...(queued.guardianUserIds ?? [])],
    queuedOffline: true,
    ...fields,
  };
}

/**
 * An alert raised without the server ("offline_" id) is recorded there before its dispatch, so it has its
 * record, trail and close; and the guardians the phone texted itself are written on it. Best effort: the
 * dispatch goes ahead whatever this gives.
 */
async function recordQueuedAlert(
  api: Pick<CloudflareApiService, "request">,
  queued: QueuedDispatch,
  position: { latitude: number; longitude: number },
): Promise<void> {
  const { alertId, textedPhones: texted } = queued;
  const offline = alertId.startsWith("offline_");
  if (!offline && texted.length === 0) return;
  const fields: Record<string, unknown> = texted.length > 0 ? { [SMS_FLOOR_KEY]: { phones: texted } } : {};
  try {
    if (!offline) {
      await timeLimit(api.request(upsertAlert, { alertId, fields }), REPLAY_CALL_LIMIT_MS);
      return;
    }
    const changed = await timeLimit(
      api.request(upsertAlert, { alertId, fields: { ...fields, queuedOffline: true } }),
      REPLAY_CALL_LIMIT_MS,
    );
    if (changed.success === true) return;
    await timeLimit(
      api.request(upsertAlert, {
        alertId,
        alert: queuedAlertRecord(queued, position, { status: "sent", ...fields }),
      }),
      REPLAY_CALL_LIMIT_MS,
    );
  } catch (error) {
    debugPrint(`[OfflineSyncService] queued alert record failed: ${errorText(error)}`);
  }
}

/**
 * A queued SOS its sender closed as safe before it went: the server records the alert as closed and the
 * guardians get the closing message, never the SOS. False (a failed try) while the server cannot be reached.
 */
async function replaySafeClose(
  api: Pick<CloudflareApiService, "request">,
  operation: SyncOperation,
  queued: QueuedDispatch,
  close: NonNullable<QueuedDispatch["closedSafe"]>,
): Promise<boolean> {
  const { alertId, userId } = queued;
  if (userId === "" || alertId === "") return true;
  if (!(await recordClosedAlert(api, operation, queued, close))) return false;
  try {
    await timeLimit(
      api.request(sosUpdate, {
        userId,
        alertId,
        guardianIds: [...queued.guardianIds],
        userName: queued.userName,
        status: "resolved",
        channels: "all",
      }),
      REPLAY_DISPATCH_LIMIT_MS,
    );
    debugPrint(SENT_AS_CLOSED);
    return true;
  } catch (error) {
    debugPrint(`[OfflineSyncService] queued close failed: ${errorText(error)}`);
    operation.lastError = errorText(error);
    return false;
  }
}

/** The server records the queued alert as closed (making its record if it has none). False on a failed try. */
async function recordClosedAlert(
  api: Pick<CloudflareApiService, "request">,
  operation: SyncOperation,
  queued: QueuedDispatch,
  close: NonNullable<QueuedDispatch["closedSafe"]>,
): Promise<boolean> {
  const { alertId, latitude, longitude } = queued;
  const closed: Record<string, unknown> = {
    ...close.fields,
    status: "resolved",
    resolvedAt: close.at,
    safetyConfirmedAt: close.at,
    ...(queued.textedPhones.length > 0 ? { [SMS_FLOOR_KEY]: { phones: [...queued.textedPhones] } } : {}),
  };
  try {
    const changed = await timeLimit(
      api.request(upsertAlert, { alertId, fields: closed }),
      REPLAY_CALL_LIMIT_MS,
    );
    if (changed.success !== true) {
      const created = await timeLimit(
        api.request(upsertAlert, {
          alertId,
          alert: queuedAlertRecord(
            queued,
            latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined,
            closed,
          ),
        }),
        REPLAY_CALL_LIMIT_MS,
      );
      if (created.success !== true) {
        operation.lastError = "the closed alert could not be recorded";
        return false;
      }
    }
    return true;
  } catch (error) {
    debugPrint(`[OfflineSyncService] queued close failed: ${errorText(error)}`);
    operation.lastError = errorText(error);
    return false;
  }
}

/**
 * Sends a queued SOS to the server again; texts the guardians when it cannot be dispatched or on the last try,
 * skipping those the phone already texted for it.
 */
export function sosAlertReplay(deps: SosAlertReplayDeps): SyncReplay {
  return async (operation) => {
    const queued = readQueuedDispatch(operation.payload);
    const { userId } = queued;
    if (deps.currentUid && userId !== "" && currentUidOf(deps) !== userId) {
      debugPrint("[OfflineSyncService] queued SOS waits for the account that raised it");
      return "wait";
    }
    const close = queued.closedSafe;
    if (close && isDuressClose(close)) return replayDuressClose(deps, operation, queued, close);
    if (close) return replaySafeClose(deps.api, operation, queued, close);
    return replayDispatch(deps, operation, queued, { tell: true });
  };
}

/**
 * A queued SOS its sender closed with the duress PIN before it went: the SOS goes first, since a duress close
 * never cancels it, then the close, so the server sends its silent escalation and keeps following the alert.
 * The phone does and logs what it does after a safe close. The close is never given up.
 */
async function replayDuressClose(
  deps: SosAlertReplayDeps,
  operation: SyncOperation,
  queued: QueuedDispatch,
  close: NonNullable<QueuedDispatch["closedSafe"]>,
): Promise<boolean | "wait" | "keep"> {
  const { alertId, userId, userName } = queued;
  if (userId === "" || alertId === "") return true;
  if (!queued.dispatched) {
    // The person shown the alert closed hears nothing of its dispatch.
    const dispatched = await replayDispatch(deps, operation, queued, { tell: false });
    // A dispatch given up for good (its last try failed) must not take the close with it: the server still
    // records the close and sends its silent escalation, and later tries send the close alone.
    const givenUp = dispatched === false && operation.retryCount >= LAST_TRY_RETRY_COUNT;
    if (dispatched !== true && !givenUp) return dispatched;
    try {
      // A retry of the close alone must not raise the alarm a second time.
      await timeLimit(deps.markDispatched?.(operation.id) ?? Promise.resolve(), REPLAY_CALL_LIMIT_MS);
    } catch (error) {
      debugPrint(`[OfflineSyncService] queued dispatch not marked as sent: ${errorText(error)}`);
    }
  }
  if (!(await recordClosedAlert(deps.api, operation, queued, close))) return "keep";
  try {
    await timeLimit(
      deps.api.request(closeSOS, { userId, alertId, isDuress: true, ...(userName ? { userName } : {}) }),
      REPLAY_DISPATCH_LIMIT_MS,
    );
  } catch (error) {
    debugPrint(`[OfflineSyncService] queued close failed: ${errorText(error)}`);
    operation.lastError = errorText(error);
    return "keep";
  }
  debugPrint(SENT_AS_CLOSED);
  return true;
}

/** Said once a queued SOS closed before it went has been sent as closed, whichever PIN closed it. */
const SENT_AS_CLOSED = "[OfflineSyncService] queued SOS was closed as safe before it went; sent as closed";

/**
 * One try of a queued dispatch; `tell` false keeps the person from hearing that it went (the alert shows as
 * closed to them).
 */
async function replayDispatch(
  deps: SosAlertReplayDeps,
  operation: SyncOperation,
  queued: QueuedDispatch,
  { tell }: { tell: boolean },
): Promise<boolean | "keep"> {
  const { api, guardians, sms } = deps;
  const { userId, userName, latitude, longitude, alertId } = queued;
  const contacts = queued.guardianIds;
  const canDispatch = userId !== "" && latitude !== undefined && longitude !== undefined && alertId !== "";
  // The server never took the SOS (no answer, or a refusal): it must not leave the queue untold, even when
  // the phone cannot text anyone either.
  let serverUnreached = false;

  if (canDispatch) {
    const body: RequestOf<typeof dispatchSOS> = {
      userId,
      alertId,
      guardianIds: [...contacts],
      latitude,
      longitude,
      location: { latitude, longitude },
      userName,
    };
    if (queued.evidenceUrl !== undefined) body.evidenceUrl = queued.evidenceUrl;
    if (queued.address !== undefined) body.address = queued.address;
    // Carried so that an alert the server does not know is recorded as it was raised.
    if (queued.triggeredAt !== undefined) body.triggeredAt = queued.triggeredAt;
    if (queued.triggerType !== undefined) body.triggerType = queued.triggerType;
    if (queued.guardianUserIds !== undefined) body.guardianUserIds = [...queued.guardianUserIds];
    // The numbers the phone texted itself: the server counts them reached and does not text them again.
    if (hasTextedPhones(operation.payload)) body[SMS_FLOOR_KEY] = { phones: [...queued.textedPhones] };
    try {
      await recordQueuedAlert(api, queued, { latitude, longitude });
      const answer = await timeLimit(api.request(dispatchSOS, body), REPLAY_DISPATCH_LIMIT_MS);
      // Its sender closed it as safe meanwhile: nobody is to be alarmed, by the server or by the phone.
      if (answer.closed === true) {
        debugPrint("[OfflineSyncService] queued SOS was closed as safe before it went; dropped");
        return true;
      }
      const shortfall = dispatchShortfall(answer);
      if (shortfall === undefined) {
        const names = (answer.notifiedGuardians ?? []).filter((n): n is string => typeof n === "string");
        if (!tell) return true;
        if (answer.repeated === true) deps.alreadyDelivered?.(alertId, names);
        else deps.delivered?.(alertId, names);
        return true;
      }
      debugPrint(`[OfflineSyncService] ${shortfall}`);
      operation.lastError = shortfall;
      serverUnreached = answer.success === false;
    } catch (error) {
      serverUnreached = true;
      if (error instanceof CloudflareApiException) {
        debugPrint(`[OfflineSyncService] dispatchSOS failed: ${error.code} - ${error.message}`);
        operation.lastError = `${error.code}: ${error.message}`;
      } else {
        debugPrint(`[OfflineSyncService] dispatchSOS unexpected error: ${errorText(error)}`);
        operation.lastError = errorText(error);
      }
    }
  } else {
    debugPrint(
      "[OfflineSyncService] queued SOS has no alert record to dispatch; going straight to direct SMS",
    );
  }

  // Nobody has been reached yet: a try that could not text the guardians keeps the SOS for the next one, so it
  // is never given up while a later try may still reach someone.
  if (!canDispatch || operation.retryCount >= LAST_TRY_RETRY_COUNT) {
    if (userId === "" || latitude === undefined || longitude === undefined) {
      operation.lastError = NO_POSITION_ERROR;
      return false;
    }
    let listed;
    try {
      listed = await timeLimit(guardians.getGuardians(userId), REPLAY_CALL_LIMIT_MS);
    } catch (error) {
      debugPrint(`[OfflineSyncService] guardian load for the queued SOS failed: ${errorText(error)}`);
      return "keep";
    }
    if (!(listed instanceof Success)) return "keep";
    // The phone texts each guardian once per alert: those the SMS floor reached already are skipped.
    const textedIds = new Set(queued.textedGuardianIds);
    const textedPhones = new Set(queued.textedPhones.map((p) => p.trim()));
    const eligible = listed.data.filter(
      (g) => contacts.includes(g.id) && g.canReceiveSOS && g.phone.trim() !== "",
    );
    const remaining = eligible.filter((g) => !textedIds.has(g.id) && !textedPhones.has(g.phone.trim()));
    if (remaining.length === 0 && eligible.length > 0) {
      debugPrint("[OfflineSyncService] every guardian of the queued SOS was texted already");
      return serverUnreached ? "keep" : true;
    }
    const phones = remaining.map((g) => g.phone);
    // No guardian has a number the phone could text: only the server can reach them.
    if (phones.length === 0) return serverUnreached ? "keep" : false;
    const sent = await sms.sendEach(
      SmsFallbackService.buildSosMessage(userName, latitude, longitude),
      phones,
    );
    if (!(sent instanceof Success) || sent.data.sent.length === 0) return "keep";
    if (!serverUnreached) return true;
    // The server never took the SOS: the entry is given up as texted, never taken for sent.
    try {
      await timeLimit(
        deps.markTexted?.(operation.id, sent.data.sent) ?? Promise.resolve(),
        REPLAY_CALL_LIMIT_MS,
      );
    } catch (error) {
      debugPrint(`[OfflineSyncService] texted numbers not kept: ${errorText(error)}`);
    }
    return false;
  }
  return false;
}

/** Runs one Firestore write of a replay; a failure is a failed try with the error's text. */
async function firestoreWrite(operation: SyncOperation, write: () => Promise<unknown>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    debugPrint(`[OfflineSyncService] ${operation.type} replay failed: ${errorText(error)}`);
    operation.lastError = errorText(error);
    return false;
  }
}

/** The owner of a Firestore replay; undefined means there is nothing to write and the operation is done. */
function ownerOf(operation: SyncOperation): string | undefined {
  const userId = readText(operation.payload, "userId") ?? "";
  if (userId === "") return undefined;
  if (!isPathSegment(userId)) {
    debugPrint(
      `[OfflineSyncService] ${operation.type} replay dropped: the user id is not a valid path segment`,
    );
    return undefined;
  }
  return userId;
}

export interface FirestoreReplayDeps {
  firestore: Firestore;
}

export function locationUpdateReplay({
  firestore,
  now = () => Date.now(),
}: FirestoreReplayDeps & { now?: () => number }): SyncReplay {
  return async (operation) => {
    const userId = ownerOf(operation);
    const data = readMap(operation.payload, "data");
    if (userId === undefined) return true;
    const { latitude, longitude } = data;
    if (typeof latitude !== "number" || typeof longitude !== "number") return true;
    const timestampMs = data.timestampMs;
    if (timestampMs != null && !Number.isInteger(timestampMs))
      throw new TypeError('"timestampMs" is not an integer');
    const log: Record<string, unknown> = {
      location: new GeoPoint(latitude, longitude),
      timestamp: Timestamp.fromMillis(typeof timestampMs === "number" ? timestampMs : now()),
      source: "offline_queue",
    };
    if (typeof data.accuracy === "number") log.accuracy = data.accuracy;
    if (typeof data.speed === "number") log.speed = data.speed;
    return firestoreWrite(operation, () => firestore.collection(`users/${userId}/location_logs`).add(log));
  };
}

export function guardianAddReplay({ firestore }: FirestoreReplayDeps): SyncReplay {
  return async (operation) => {
    const userId = ownerOf(operation);
    const data = readMap(operation.payload, "data");
    if (userId === undefined) return true;
    return firestoreWrite(operation, () =>
      firestore
        .collection(`users/${userId}/guardians`)
        .add({ ...data, ownerUserId: userId, addedAt: FieldValue.serverTimestamp() }),
    );
  };
}

export function profileUpdateReplay({ firestore }: FirestoreReplayDeps): SyncReplay {
  return async (operation) => {
    const userId = ownerOf(operation);
    const data = readMap(operation.payload, "data");
    if (userId === undefined) return true;
    return firestoreWrite(operation, () =>
      firestore
        .doc(`users/${userId}`)
        .set({ ...data, updatedAt: FieldValue.serverTimestamp() }, { merge: true }),
    );
  };
}

export function incidentReportReplay({ firestore }: FirestoreReplayDeps): SyncReplay {
  return async (operation) => {
    const userId = ownerOf(operation);
    const data = readMap(operation.payload, "data");
    if (userId === undefined) return true;
    return firestoreWrite(operation, () =>
      firestore.collection("incidents").add({ ...data, reporterId: userId, queuedOffline: true }),
    );
  };
}

export interface EvidenceUploadReplayDeps extends FirestoreReplayDeps {
  evidence: Pick<EvidenceRepository, "synchronise">;
}

/** Copies a kept capture to the server unless it was copied meanwhile. */
export function evidenceUploadReplay({ firestore, evidence }: EvidenceUploadReplayDeps): SyncReplay {
  return async (operation) => {
    const { userId: ownerId, evidenceId } = operation.payload;
    // Both ids are required as texts; without them there is nothing to upload.
    if (typeof ownerId !== "string" || typeof evidenceId !== "string" || evidenceId === "") return true;
    const userId = ownerOf(operation);
    if (userId === undefined) return true;
    if (!isPathSegment(evidenceId)) {
      debugPrint(
        "[OfflineSyncService] evidenceUpload replay dropped: the evidence id is not a valid path segment",
      );
      return true;
    }
    try {
      const ref = firestore.doc(`users/${userId}/evidence/${evidenceId}`);
      const snapshot = await ref.get();
      const data = snapshot.data();
      if (!data) return true;
      const item = EvidenceItem.fromMap(snapshot.id, data);
      if (item.downloadUrl) return true;
      const result = await evidence.synchronise(userId, item);
      if (!(result instanceof Success)) {
        operation.lastError = result.error;
        return false;
      }
      const alertFolder = item.alertId?.trim() ? item.alertId : "unlinked";
      await ref.set({ storagePath: `sos_evidence/${userId}/${alertFolder}/${item.name}` }, { merge: true });
      return true;
    } catch (error) {
      debugPrint(`[OfflineSyncService] evidenceUpload replay failed: ${errorText(error)}`);
      operation.lastError = errorText(error);
      return false;
    }
  };
}

export interface ReplayCollaborators extends SosAlertReplayDeps, EvidenceUploadReplayDeps {}

/** Every replay function, in the order the queue registers them. */
export function buildReplayHandlers(deps: ReplayCollaborators): [SyncOperationType, SyncReplay][] {
  return [
    ["sosAlert", sosAlertReplay(deps)],
    ["locationUpdate", locationUpdateReplay(deps)],
    ["guardianAdd", guardianAddReplay(deps)],
    ["profileUpdate", profileUpdateReplay(deps)],
    ["incidentReport", incidentReportReplay(deps)],
    ["evidenceUpload", evidenceUploadReplay(deps)],
  ];
}
