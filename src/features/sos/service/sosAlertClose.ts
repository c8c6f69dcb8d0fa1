import { FieldValue } from "../../../../contract/documents/values";
import type { RequestOf } from "../../../../contract/procedure";
import { closeSOS } from "../../../../contract/sos/sosProcedures";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, Success, type Result } from "../../../shared/result/result";
import { timeLimit } from "../../../shared/utils/timeLimit";
import type { AuthUser } from "../../../platform/auth";
import type { AlertModel } from "../../../shared/domain/alertModel";
import { duressCloseFields } from "../model/queuedDispatch";
import { formatResolvedTime } from "./resolvedTime";
import type { SosDispatchQueue } from "./sosDispatchQueue";
import { DISPATCH_LIMIT_MS, type SOSServiceDeps } from "./sosServiceDeps";

const CLOSE_EVIDENCE_WAIT_MS = 6_000;
const READ_ALERT_LIMIT_MS = 6_000;
const SUMMARY_LIMIT_MS = 12_000;

export interface SosCloseRequest {
  userId: string;
  alertId: string;
  confirmedByUserId: string;
  isDuress: boolean;
  senderConfirmed: boolean;
  userName?: string;
}

/**
 * The sender's close of an alert: with the safe PIN it ends the alert and its queued dispatch; with the duress
 * PIN it looks the same to the sender while the guardians keep being reached.
 */
export class SosAlertClose {
  constructor(
    private readonly deps: Pick<
      SOSServiceDeps,
      "alerts" | "api" | "currentAccount" | "address" | "evidence" | "updates" | "covert" | "lastAlert"
    >,
    private readonly queue: SosDispatchQueue,
    private readonly now: () => number,
  ) {}

  async resolveAlert(args: SosCloseRequest): Promise<Result<void>> {
    const closed = await this.closeAlert(args);
    if (closed.isSuccess) await this.leaveRepeatWindow(args.userId, args.alertId);
    return closed;
  }

  private async closeAlert(args: SosCloseRequest): Promise<Result<void>> {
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
    // The server keeps the duress on its side; the phone keeps following the alert for the guardians, and
    // logs nothing of it.
    if (isDuress) {
      fields.isDuress = true;
      fields.covertAlertTriggeredAt = FieldValue.serverTimestamp();
      this.deps.covert?.follow(alertId, this.now());
    }
    const written = await this.deps.alerts.resolveAlert(alertId, fields);
    // Not written (no network, or the server has no record of the alert yet) while its dispatch waits in the
    // queue: the close is kept there, and the phone shows it as closed whichever PIN made it. The replay sends
    // the closing message instead of the SOS after a safe close; after a duress close it sends the SOS first,
    // then the close, so the guardians are reached and escalated.
    if (!written.isSuccess) {
      const kept = await this.queue.keepSafeClose(alertId, {
        ...summary,
        safetyConfirmedBy: userId,
        ...(isDuress ? duressCloseFields(new Date(this.now()).toISOString()) : {}),
      });
      if (kept) return success(undefined);
    }
    if (written.isSuccess) {
      // Closed as safe: a dispatch still waiting in the queue would raise the alarm after the close. A duress
      // close keeps it, so the guardians are reached all the same.
      if (!isDuress) void this.queue.forget(alertId);
      void this.documentIncident(userId, alertId, { isDuress, userName: args.userName });
      // The closing update goes out after either PIN, so the phone does and logs the same; after a duress close
      // the server sends the guardians no "safe" message, and they keep following the alert.
      if (this.deps.updates) {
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
    if (isDuress) for (const alertId of Object.keys(summaries)) this.deps.covert?.follow(alertId, this.now());
    const result = await this.deps.alerts.resolveAllAlerts(
      extra,
      listed instanceof Success ? summaries : undefined,
    );
    // Not written while dispatches wait in the queue: each keeps the close and wins, as a single close does.
    // The answer stays the failure, since alerts the server already has may still be open.
    if (!result.isSuccess) {
      const kept = await this.queue.keepSafeCloseOfAll(
        userId,
        {
          safetyConfirmedBy: userId,
          ...(isDuress ? duressCloseFields(new Date(this.now()).toISOString()) : {}),
        },
        summaries,
      );
      for (const alertId of kept) {
        if (isDuress && !(alertId in summaries)) this.deps.covert?.follow(alertId, this.now());
        await this.leaveRepeatWindow(userId, alertId);
      }
    }
    if (result.isSuccess) {
      await this.leaveRepeatWindow(userId);
      for (const alertId of Object.keys(summaries)) {
        void this.documentIncident(userId, alertId, {});
        if (!isDuress) void this.queue.forget(alertId);
      }
    }
    return result;
  }

  /** Closed alerts take no more presses: the next SOS is a new alert, whichever PIN closed this one. */
  private async leaveRepeatWindow(userId: string, alertId?: string): Promise<void> {
    try {
      await timeLimit(this.deps.lastAlert?.closed(userId, alertId) ?? Promise.resolve(), READ_ALERT_LIMIT_MS);
    } catch (error) {
      debugPrint(`[SOSService] repeat window not cleared: ${String(error)}`);
    }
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
      const body: RequestOf<typeof closeSOS> = { userId, alertId };
      if (options.isDuress) body.isDuress = true;
      const name = options.userName?.trim();
      if (name) body.userName = name;
      const answer = await timeLimit(this.deps.api.request(closeSOS, body), DISPATCH_LIMIT_MS);
      const incidentId = answer.incidentId ?? "none";
      debugPrint(`[SOSService] incident for ${alertId}: ${incidentId}`);
    } catch (error) {
      debugPrint(`[SOSService] incident record for ${alertId} failed: ${String(error)}`);
    }
  }
}
