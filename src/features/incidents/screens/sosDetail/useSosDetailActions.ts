import { useRef, useState } from "react";
import { authStateProvider } from "../../../account";
import { useResolveGate } from "../../../app-lock";
import { visibleGuardiansProvider } from "../../../guardians";
import { loadIncidentReportService } from "../../providers/incidentReportServiceLoader";
import type { SecurityIncident } from "../../model/securityIncident";
import { showCodeUnavailable } from "../../../../shared/errors/codeUnavailable";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { showZVConfirmDialog, showZVSnackBar } from "../../../../shared/ui";
import { alertRepositoryProvider } from "../../../../shared/alerts/alertRepositoryProvider";
import {
  type AlertModel,
  alertsStreamProvider,
  loadSosService,
  ownerAlertStreamProvider,
  safeCloseWaits,
  useSosService,
} from "../../../sos";

const SNACK_MS = 4_000;
// What the person's own action did shows at once: queued behind a notice that stays until swiped away
// (the one saying the alert went), it would not be seen at all.
const said = (message: string) => void showZVSnackBar(message, { durationMs: SNACK_MS, replace: true });
const failed = (message: string) =>
  void showZVSnackBar(message, { durationMs: SNACK_MS, tone: "danger", replace: true });
const CLOSE_WAITS = "Marked as safe on this phone. The close sends itself when signal returns.";
const textOf = (error: string | undefined, fallback: string) =>
  error !== undefined && error.trim() !== "" ? error : fallback;

export interface SosDetailActions {
  readonly resolving: boolean;
  readonly resending: boolean;
  readonly deleting: boolean;
  resolve(alert: AlertModel): Promise<void>;
  resendSos(alert: AlertModel): Promise<void>;
  deleteResolvedSos(alert: AlertModel): Promise<void>;
  deleteReportedIncident(incident: SecurityIncident): Promise<void>;
}

/**
 * The sender's actions on the detail screen. Each keeps a flag that ignores a second start while it runs,
 * and after every wait checks that the screen is still shown before it speaks.
 */
export function useSosDetailActions(screenOwnerId: string | undefined): SosDetailActions {
  const container = useContainer();
  const navigator = useAppNavigator();
  const gate = useResolveGate();
  const sosService = useSosService();
  const shown = useShown();
  const [resolving, setResolving] = useState(false);
  const [resending, setResending] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // The flags as the running flow sees them, ahead of the next render.
  const busyRef = useRef({ resolving: false, resending: false, deleting: false });
  const user = () => container.read(authStateProvider).value ?? null;

  // A close made while the alert's dispatch waits is kept with it and goes when signal returns.
  const closeWaits = (alertId: string) => safeCloseWaits(container, alertId);

  const refreshAlert = () => {
    container.invalidate(alertsStreamProvider);
    container.invalidate(ownerAlertStreamProvider);
  };

  const leaveDetail = () => {
    if (navigator.canPop() && navigator.pop()) return;
    // Opened from a link with nothing below it: the deleted record is gone, so home is what is left.
    navigator.go("/home");
  };

  const resolve = async (alert: AlertModel) => {
    const me = user();
    if (!me || busyRef.current.resolving) return;
    const owner = screenOwnerId?.trim() ?? "";
    if (owner !== "" && owner !== me.uid) {
      said("Only the alert sender can mark this SOS safe.");
      return;
    }
    if (alert.status !== "resolved" && alert.status !== "awaitingSafetyConfirmation") {
      void loadSosService(container)
        .then((sos) => sos.markAwaitingSafetyConfirmation(alert.id))
        .catch((error: unknown) => {
          debugPrint(`[SosDetail] awaiting safety not recorded: ${String(error)}`);
        });
    }
    const answer = await gate();
    if (!answer.proceed || !answer.confirmed || !shown.current) return;
    busyRef.current.resolving = true;
    setResolving(true);
    try {
      // The SOS road's code may still be loading: the close waits for it behind its progress.
      const sos = await sosService(() => void resolve(alert));
      if (!sos) return;
      const result = await sos.resolveAlert({
        userId: me.uid,
        alertId: alert.id,
        confirmedByUserId: me.uid,
        isDuress: answer.duress,
        senderConfirmed: answer.confirmed,
        userName: me.name,
      });
      // The sources poll every 20 s; the closed alert is read again now rather than shown open until then.
      if (result.isSuccess) refreshAlert();
      const waits = result.isSuccess && (await closeWaits(alert.id));
      if (!shown.current) return;
      if (waits) said(CLOSE_WAITS);
      else if (result.isSuccess) said("Alert marked as resolved");
      else failed(textOf(result.error, "Failed to resolve alert"));
    } finally {
      busyRef.current.resolving = false;
      if (shown.current) setResolving(false);
    }
  };

  const resendSos = async (alert: AlertModel) => {
    const me = user();
    if (!me || busyRef.current.resending) return;
    busyRef.current.resending = true;
    setResending(true);
    try {
      const phones = container
        .read(visibleGuardiansProvider)
        .filter((g) => g.canReceiveSOS && g.phone.trim() !== "")
        .map((g) => g.phone.trim());
      const name = me.name.trim() || me.email || "An ZV user";
      const sos = await sosService(() => void resendSos(alert));
      if (!sos) return;
      const result = await sos.resendSOS(alert, phones, me.uid, name);
      if (!shown.current) return;
      // A resend that reached nobody, by the server or the phone's own texts, is no resend.
      if (result.isSuccess && result.data) said("SOS re-dispatched across all guardian channels");
      else failed(result.isSuccess ? "Failed to resend SOS" : textOf(result.error, "Failed to resend SOS"));
    } finally {
      busyRef.current.resending = false;
      if (shown.current) setResending(false);
    }
  };

  const deleteResolvedSos = async (alert: AlertModel) => {
    const me = user();
    if (!me || busyRef.current.deleting) return;
    const notWithdrawn = (error: unknown) => debugPrint(`[SosDetail] report not withdrawn: ${String(error)}`);
    // The report service's code loads while the person reads the question.
    const reportsLoad = loadIncidentReportService(container).catch((error: unknown) => {
      debugPrint(`[SosDetail] report service not loaded: ${String(error)}`);
      return null;
    });
    const confirmed = await showZVConfirmDialog({
      title: "Delete SOS record?",
      message: "This removes the resolved SOS alert from your history.",
      confirmLabel: "Delete",
      destructive: true,
    });
    if (!confirmed || !shown.current || busyRef.current.deleting) return;
    busyRef.current.deleting = true;
    setDeleting(true);
    try {
      const result = await container.read(alertRepositoryProvider).deleteAlert(alert.id);
      if (result.isSuccess) {
        // The report that documented this SOS, when there is one; its outcome is not the person's concern.
        const reports = await reportsLoad;
        void reports?.withdrawIncident(`sos_${alert.id}`, me.uid).catch(notWithdrawn);
      }
      if (!shown.current) return;
      if (result.isSuccess) {
        said("Alert deleted");
        leaveDetail();
      } else failed(textOf(result.error, "Could not delete alert"));
    } finally {
      busyRef.current.deleting = false;
      if (shown.current) setDeleting(false);
    }
  };

  const deleteReportedIncident = async (incident: SecurityIncident) => {
    if (busyRef.current.deleting) return;
    const confirmed = await showZVConfirmDialog({
      title: "Delete report?",
      message: "This will permanently remove your incident report.",
      confirmLabel: "Delete",
      destructive: true,
    });
    if (!confirmed || !shown.current || busyRef.current.deleting) return;
    busyRef.current.deleting = true;
    setDeleting(true);
    try {
      const uid = user()?.uid ?? "";
      let reports;
      try {
        reports = await loadIncidentReportService(container);
      } catch (error) {
        debugPrint(`[SosDetail] report service not loaded: ${String(error)}`);
        if (shown.current) showCodeUnavailable(() => void deleteReportedIncident(incident));
        return;
      }
      const result = await reports.withdrawIncident(incident.id, uid);
      if (!shown.current) return;
      if (result.isSuccess) {
        said("Report deleted");
        leaveDetail();
      } else failed(textOf(result.error, "Could not delete report"));
    } finally {
      busyRef.current.deleting = false;
      if (shown.current) setDeleting(false);
    }
  };

  return { resolving, resending, deleting, resolve, resendSos, deleteResolvedSos, deleteReportedIncident };
}
