/*
 * Turns alert operations into API calls and their answers into results or polled feeds. Outgoing
 * records pass through sanitizeForJson, and incoming ones are rebuilt with AlertModel.fromMap.
 * Failed calls are logged and become a failure with a user-facing message, or undefined inside the
 * two fetch helpers. The feeds depend on that undefined: it means that nothing was learnt, while
 * null or an empty list is a real answer that listeners must hear. The repository keeps no alerts
 * itself, so each listener runs its own polling until it cancels.
 */
import type { CloudflareApiService, JsonMap } from "../http/cloudflareApiService";
import { CloudflareApiException } from "../errors/cloudflareApiException";
import { debugPrint } from "../logging/debugLog";
import { failure, success, type Result } from "../result/result";
import { AlertModel } from "../domain/alertModel";
import { FieldValue, GeoPoint, Timestamp } from "../../../contract/documents/values";
import { isoOfTimestamp } from "../http/d1StoreService";
import type { PollingFeed } from "../domain/pollingFeed";
import { timeLimit } from "../utils/timeLimit";
import {
  deleteAlert,
  getAlert,
  listAlerts,
  resolveAllAlerts,
  upsertAlert,
} from "../../../contract/sos/alertProcedures";

/**
 * The limit for each call except a delete. At 10 s it falls due before the next poll, which starts
 * after 20 s.
 */
const CALL_LIMIT_MS = 10_000;
const DELETE_LIMIT_MS = 8_000;
const ATTEMPTS = 3;
const POLL_MS = 20_000;
/** The server's answers that the reader has no such alert: it is gone, or it is not theirs to read. */
const NOT_THERE_CODES = new Set(["not-found", "permission-denied"]);

/** How a "the server's time now" marker travels: the server writes its own time for it. */
export const SERVER_TIME_MARKER = Object.freeze({ __type: "serverTimestamp" });

/**
 * Accepts plain objects only. Instances of classes such as Date or Timestamp fail the prototype
 * test, so they are not walked as if they were maps.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  Object.getPrototypeOf(value) === Object.prototype;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const nowIso = () => new Date().toISOString();

/**
 * Converts one value, with the special classes tested before plain maps and lists. Field markers
 * other than the server time depend on the place: in a map they return undefined, which makes
 * sanitizeForJson drop the key, while in a list they stay as they are so that the other items keep
 * their positions.
 */
function sanitizeValue(value: unknown, inList: boolean): unknown {
  if (value instanceof FieldValue) {
    if (value.kind === "serverTimestamp") return { ...SERVER_TIME_MARKER };
    return inList ? value : undefined;
  }
  if (value instanceof Timestamp) return isoOfTimestamp(value);
  if (value instanceof Date) return value.toISOString();
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (isRecord(value)) return sanitizeForJson(value);
  if (Array.isArray(value))
    return value.map((item) => (Array.isArray(item) ? item : sanitizeValue(item, true)));
  return value;
}

/**
 * The Firestore form of a record as JSON: times as UTC ISO-8601, points as {latitude, longitude}, and a
 * server-time marker as one the server fills with its own time (so a safety confirmation keeps its time).
 */
export function sanitizeForJson(map: Record<string, unknown>): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(map)) {
    const clean = sanitizeValue(value, false);
    // Only undefined drops the key; null, false, 0 and an empty text are sent.
    if (clean !== undefined) out[key] = clean;
  }
  return out;
}

/**
 * A refusal is kept apart from a failure because watchAlert reports the first as no alert and
 * ignores the second, although getAlert words both alike.
 */
type AlertRead = { kind: "alert"; alert: AlertModel } | { kind: "absent" | "refused" | "failed" };

/** Owner-side and guardian-side access to SOS alerts through the ZV API. Nothing throws. */
export class AlertRepository {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  /**
   * Tries up to three times and returns the given alert under the id the server settled on. The
   * same body is sent each time, so an alert that has its own id keeps it across attempts.
   */
  async createAlert(alert: AlertModel): Promise<Result<AlertModel>> {
    const map = sanitizeForJson(alert.toMap());
    if (map.triggeredAt === undefined) map.triggeredAt = nowIso();
    // An alert without an id is sent without alertId; the answer must then supply one, or the
    // attempt does not count as a success.
    const body = { ...(alert.id !== "" ? { alertId: alert.id } : {}), alert: map };
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      try {
        const answer = await timeLimit(this.api.request(upsertAlert, body), CALL_LIMIT_MS);
        // A text id is taken as it is, a missing one falls back to the alert's own, and another
        // kind is written as JSON, so the number 42 becomes "42".
        const id =
          typeof answer.id === "string"
            ? answer.id
            : answer.id === undefined
              ? alert.id
              : JSON.stringify(answer.id);
        // An answer without success or without an id does not throw, so the loop moves on to the
        // next attempt without waiting.
        if (answer.success === true && id !== "") return success(alert.copyWith({ id }));
      } catch (error) {
        debugPrint(`[AlertRepository.createAlert] attempt ${attempt}/${ATTEMPTS} failed: ${String(error)}`);
        // Waits 500 ms after the first error and 1000 ms after the second. The last attempt has no
        // wait, since nothing follows it.
        if (attempt < ATTEMPTS) await delay(500 * attempt);
      }
    }
    return failure("Failed to create SOS alert. Please try again.");
  }

  /**
   * Sends only the given fields and tries once, unlike createAlert. A thrown error and an answer
   * without success end in the same message, but only the error is logged.
   */
  async updateAlert(alertId: string, fields: Record<string, unknown>): Promise<Result<void>> {
    try {
      const answer = await timeLimit(
        this.api.request(upsertAlert, { alertId, fields: sanitizeForJson(fields) }),
        CALL_LIMIT_MS,
      );
      if (answer.success === true) return success(undefined);
    } catch (error) {
      debugPrint(`[AlertRepository.updateAlert] Cloudflare failed: ${String(error)}`);
    }
    return failure("Failed to update alert. Please try again.");
  }

  resolveAlert(alertId: string, extraFields: Record<string, unknown> = {}): Promise<Result<void>> {
    // The extra fields are spread last, so a caller can replace the status or the phone's own time
    // in resolvedAt.
    return this.updateAlert(alertId, { status: "resolved", resolvedAt: nowIso(), ...extraFields });
  }

  markAwaitingSafetyConfirmation(alertId: string): Promise<Result<void>> {
    return this.updateAlert(alertId, { status: "awaitingSafetyConfirmation" });
  }

  async getAlert(ownerId: string, alertId: string): Promise<Result<AlertModel>> {
    const read = await this.readAlert(ownerId, alertId);
    if (read.kind === "alert") return success(read.alert);
    // Only an answer without an alert reads as not found; a refusal gets the general message.
    return failure(read.kind === "absent" ? "Alert not found." : "Failed to fetch alert. Please try again.");
  }

  /** The alert, or why there is none: the answer had none, the server refused the reader, or the call failed. */
  private async readAlert(ownerId: string, alertId: string): Promise<AlertRead> {
    try {
      const answer = await timeLimit(this.api.request(getAlert, { ownerId, alertId }), CALL_LIMIT_MS);
      // The id comes from the request, not from the returned record.
      if (isRecord(answer.alert)) return { kind: "alert", alert: AlertModel.fromMap(alertId, answer.alert) };
      return { kind: "absent" };
    } catch (error) {
      debugPrint(`[AlertRepository.getAlert] Cloudflare failed: ${String(error)}`);
      // Only the server's own exception with one of the listed codes counts as a refusal. A
      // network error such as a TypeError stays "failed".
      const refused = error instanceof CloudflareApiException && NOT_THERE_CODES.has(error.code);
      return { kind: refused ? "refused" : "failed" };
    }
  }

  async getAlerts(ownerId: string): Promise<Result<AlertModel[]>> {
    const alerts = await this.fetchAlerts(ownerId);
    // An empty list is truthy, so an owner without alerts is a success; only undefined becomes the
    // failure.
    return alerts ? success(alerts) : failure("Failed to fetch alerts. Please try again.");
  }

  /** A success only when the server says the alert was deleted. */
  async deleteAlert(alertId: string): Promise<Result<void>> {
    try {
      const answer = await timeLimit(this.api.request(deleteAlert, { alertId }), DELETE_LIMIT_MS);
      if (answer.success === true) return success(undefined);
      debugPrint(`[AlertRepository.deleteAlert] refused: ${String(answer.error)}`);
    } catch (error) {
      debugPrint(`[AlertRepository.deleteAlert] Cloudflare failed: ${String(error)}`);
    }
    return failure("Failed to delete alert. Please try again.");
  }

  async resolveAllAlerts(
    extraFields?: Record<string, unknown>,
    summariesById?: Record<string, Record<string, unknown>>,
  ): Promise<Result<number>> {
    // An argument that was not given leaves its key out of the body, while an empty object is
    // still sent as one.
    const body = {
      ...(extraFields ? { extraFields: sanitizeForJson(extraFields) } : {}),
      ...(summariesById
        ? {
            summariesById: Object.fromEntries(
              Object.entries(summariesById).map(([id, fields]) => [id, sanitizeForJson(fields)]),
            ),
          }
        : {}),
    };
    try {
      const answer = await timeLimit(this.api.request(resolveAllAlerts, body), CALL_LIMIT_MS);
      // A missing or non-numeric count is reported as 0, and a fraction is cut, so 2.7 gives 2.
      return success(typeof answer.count === "number" ? Math.trunc(answer.count) : 0);
    } catch (error) {
      debugPrint(`[AlertRepository.resolveAllAlerts] Cloudflare failed: ${String(error)}`);
      return failure("Failed to resolve all alerts. Please try again.");
    }
  }

  watchAlerts(ownerId: string): PollingFeed<AlertModel[]> {
    // Without an owner there is nothing to ask for, so the listener gets one empty list and no
    // timer is started.
    if (ownerId === "") return once([]);
    return polling(() => this.fetchAlerts(ownerId));
  }

  watchActiveAlerts(ownerId: string): PollingFeed<AlertModel[]> {
    const all = this.watchAlerts(ownerId);
    return {
      // Filtering happens after each load. When the last alert is resolved the listener still gets
      // an empty list, which tells it that none is active.
      listen: (onData) => all.listen((alerts) => onData(alerts.filter((a) => a.status !== "resolved"))),
    };
  }

  watchGuardedAlerts(ownerId: string, viewerId: string): PollingFeed<AlertModel[]> {
    // The viewer id only decides whether to poll at all; it is not part of the request.
    return ownerId !== "" && viewerId !== "" ? this.watchAlerts(ownerId) : once([]);
  }

  watchAlert(ownerId: string, alertId: string): PollingFeed<AlertModel | null> {
    if (ownerId === "" || alertId === "") return once(null);
    // A refusal or a deleted alert ends the wait with no alert; a failed call keeps the last one shown.
    return polling(async () => {
      const read = await this.readAlert(ownerId, alertId);
      if (read.kind === "alert") return read.alert;
      // The polling feed skips undefined but delivers null. It also keeps asking after a null, so
      // an alert that becomes readable later is still shown.
      return read.kind === "failed" ? undefined : null;
    });
  }

  /**
   * Returns undefined when the call failed and an empty list when the server had none; getAlerts
   * and the feeds rely on that difference.
   */
  private async fetchAlerts(ownerId: string): Promise<AlertModel[] | undefined> {
    try {
      const answer = await timeLimit(this.api.request(listAlerts, { ownerId }), CALL_LIMIT_MS);
      if (!Array.isArray(answer.alerts)) return [];
      const alerts: AlertModel[] = [];
      for (const item of answer.alerts as unknown[]) {
        // An entry that is not a plain object, or has no usable id, is left out without spoiling
        // the rest of the list.
        if (!isRecord(item)) continue;
        const id =
          typeof item.id === "string" ? item.id : item.id === undefined ? "" : JSON.stringify(item.id);
        if (id !== "") alerts.push(AlertModel.fromMap(id, item));
      }
      return alerts;
    } catch (error) {
      debugPrint(`[AlertRepository._fetchAlerts] Cloudflare failed: ${String(error)}`);
      return undefined;
    }
  }
}

/**
 * Calls the listener before listen returns, so a callback must not use the returned handle. There
 * is nothing to stop, hence the empty cancel.
 */
function once<T>(value: T): PollingFeed<T> {
  return {
    listen(onData) {
      onData(value);
      return { cancel: () => undefined };
    },
  };
}

/**
 * At once and every 20 s; a poll without a result adds nothing, so listeners keep the last good value, and
 * only tells `onError`.
 */
function polling<T>(poll: () => Promise<T | undefined>): PollingFeed<T> {
  return {
    // The flag and the timer belong to this one listener, so two listeners poll separately and
    // cancel separately.
    listen(onData, onError) {
      let open = true;
      // The poll function must not reject, because no rejection is handled here; the two fetch
      // helpers meet that by catching their own errors.
      const run = () =>
        void poll().then((value) => {
          // Clearing the timer cannot stop a poll already under way, so a late answer is dropped
          // here after cancel.
          if (!open) return;
          if (value !== undefined) onData(value);
          else onError?.(new Error("the load gave no answer"));
        });
      run();
      const timer = setInterval(run, POLL_MS);
      return {
        cancel: () => {
          open = false;
          clearInterval(timer);
        },
      };
    },
  };
}
