/*
 * Runs the mark-all action in fixed steps: signed-in person, confirmation, PIN gate, service,
 * close, message, refresh. The steps before the close can each end the run, and the outcome is
 * told in a snack bar only while the screen is still shown.
 */
import { useRef, useState } from "react";
import { authStateProvider } from "../../../account";
import { useResolveGate } from "../../../app-lock";
import { activeAlertsStreamProvider, alertsStreamProvider, useSosService } from "../../../sos";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { showZVConfirmDialog, showZVSnackBar } from "../../../../shared/ui";
import { markedSafeText } from "./markAllSafeOutcome";

const FAILED = "Failed to mark incidents as safe";

/**
 * Closes every open alert of the person after the confirmation and the PIN gate. One run at a time; a cancelled
 * step ends it silently, and a failure, also one thrown by the close, is said.
 */
export function useMarkAllSafe(): { readonly busy: boolean; readonly run: () => Promise<void> } {
  const container = useContainer();
  const gate = useResolveGate();
  const sosService = useSosService();
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  // The lock is a ref since it changes at once; busy changes only with the next render and serves
  // the buttons.
  const running = useRef(false);

  const run = async () => {
    const me = container.read(authStateProvider).value ?? null;
    if (!me || running.current) return;
    const confirmed = await showZVConfirmDialog({
      title: "Mark all incidents as safe?",
      message: "This resolves every active incident and moves them to your resolved history.",
      confirmLabel: "Mark all safe",
      cancelLabel: "Cancel",
    });
    if (!confirmed || !shown.current) return;
    const answer = await gate("mark all incidents as safe");
    // The lock is tested again because two calls can both pass the first test while their dialogs
    // wait. No await lies between this test and setting it, so only one gets through.
    if (!answer.proceed || !answer.confirmed || !shown.current || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const sos = await sosService(() => void run());
      if (!sos) return;
      const result = await sos.resolveAllAlerts(me.uid, answer.duress, answer.confirmed);
      if (shown.current) {
        if (result.isSuccess) void showZVSnackBar(markedSafeText(result.data ?? 0));
        else void showZVSnackBar(result.error?.trim() ? result.error : FAILED, { tone: "danger" });
      }
      // Done even when the screen is gone, since other watchers of these streams could otherwise
      // keep showing the closed alerts as open.
      if (result.isSuccess) {
        container.invalidate(alertsStreamProvider);
        container.invalidate(activeAlertsStreamProvider);
      }
    } catch (error) {
      debugPrint(`[IncidentsScreen] mark all safe failed: ${String(error)}`);
      if (shown.current) void showZVSnackBar(FAILED, { tone: "danger" });
    } finally {
      // Runs on the early return and on a throw too, so the lock is released whenever it was
      // taken.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return { busy, run };
}
