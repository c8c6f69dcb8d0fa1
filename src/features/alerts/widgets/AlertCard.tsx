/*
 * Shows one alert as a row and lets its owner close it. The row's texts are derived from the alert
 * on each render, and the closing action is offered only while the status is not "resolved". That
 * action runs in a fixed order: signed-in user, gate, SOS service, resolve call, then message and
 * refresh of both alert streams. A ref keeps track of a resolve in flight, while a state value
 * drives the busy look of the button.
 */
import { useRef, useState } from "react";
import { authStateProvider } from "../../account";
import { useResolveGate } from "../../app-lock";
import type { EvidenceItem } from "../../evidence";
import { activeAlertsStreamProvider, alertsStreamProvider, type AlertModel, useSosService } from "../../sos";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useContainer } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import { showZVSnackBar } from "../../../shared/ui";
import { alertTitle, guardianChips } from "./alertRowTexts";
import { EvidenceStrip } from "./EvidenceStrip";
import { GuardianChips } from "./GuardianChips";
import { IncidentRow } from "./IncidentRow";
import { IncidentsIcon } from "./IncidentsIcon";
import { DANGER_RED, ROW_GREY } from "./rowColors";
import { RowAction } from "./RowAction";
import { rowTime } from "../../incidents";

/**
 * A blank error counts as none: "  " trims to nothing and gives the fallback, while a message with
 * text is returned untrimmed.
 */
const textOr = (error: string | undefined, fallback: string) => (error?.trim() ? error : fallback);

/** One of the person's own SOS alerts: whom it reached, its evidence, and, while open, "Mark as safe". */
export function AlertCard({
  alert,
  evidence,
}: {
  readonly alert: AlertModel;
  readonly evidence: readonly EvidenceItem[];
}) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const gate = useResolveGate();
  const sosService = useSosService();
  const shown = useShown();
  const [resolving, setResolving] = useState(false);
  // A ref rather than state, because a write is visible at once to handlers created by earlier
  // renders; `resolving` only changes the button after the next render.
  const running = useRef(false);
  // Every status other than "resolved" counts as open, so a status this card does not know keeps
  // the red accent and the closing action.
  const open = alert.status !== "resolved";

  const markSafe = async () => {
    // Read at the moment of the tap, without subscribing the card to sign-in changes. With nobody
    // signed in the tap ends here, before the gate is asked.
    const me = container.read(authStateProvider).value ?? null;
    if (!me || running.current) return;
    const answer = await gate();
    // The gate may take a while, so the card can be gone by the time it answers. Past this line
    // the resolve goes on even if the card is removed.
    if (!answer.proceed || !answer.confirmed || !shown.current) return;
    running.current = true;
    setResolving(true);
    try {
      // The callback starts the whole sequence again, gate included. When no service comes back,
      // the `finally` block still frees the button.
      const sos = await sosService(() => void markSafe());
      if (!sos) return;
      // The duress answer is only handed on to the service; the messages below depend on the
      // result alone, so the screen words both cases alike.
      const result = await sos.resolveAlert({
        userId: me.uid,
        alertId: alert.id,
        confirmedByUserId: me.uid,
        isDuress: answer.duress,
        senderConfirmed: answer.confirmed,
        userName: me.name,
      });
      if (shown.current) {
        if (result.isSuccess) void showZVSnackBar("Alert marked as resolved");
        else void showZVSnackBar(textOr(result.error, "Failed to resolve alert"), { tone: "danger" });
      }
      // The closed alert moves to Resolved now rather than at the next 20 s poll.
      if (result.isSuccess) {
        // Outside the `shown` check on purpose of the data, not the card: the lists must refresh
        // even when this row has been removed meanwhile.
        container.invalidate(alertsStreamProvider);
        container.invalidate(activeAlertsStreamProvider);
      }
    } finally {
      // The ref is cleared in every case, but the state only while the card is still shown.
      running.current = false;
      if (shown.current) setResolving(false);
    }
  };

  return (
    <IncidentRow
      accentColor={open ? DANGER_RED : ROW_GREY}
      icon={<IncidentsIcon name={alert.type === "sos" ? "sos" : "warning"} size={20} />}
      title={alertTitle(alert)}
      statusLabel={open ? "Active" : "Resolved"}
      statusColor={open ? DANGER_RED : ROW_GREY}
      subtitle={rowTime(alert.triggeredAt)}
      summary={open ? undefined : alert.resolvedSummary}
      detail={alert.deliverySummary}
      chips={
        guardianChips(alert).length > 0 || evidence.length > 0 ? (
          <>
            <GuardianChips alert={alert} />
            <EvidenceStrip items={evidence} />
          </>
        ) : undefined
      }
      trailing={
        open ? (
          <RowAction label="Mark as safe" busy={resolving} onPressed={() => void markSafe()} />
        ) : undefined
      }
      onTap={() => void navigator.push(`/sos-detail?alertId=${encodeURIComponent(alert.id)}`)}
    />
  );
}
